import type { ComponentChildren } from "preact";

interface ButtonProps {
  children: ComponentChildren;
  type?: "button" | "submit";
  disabled?: boolean;
  onClick?: () => void;
  class?: string;
}

export const BUTTON_CLASS =
  "block w-full rounded-xl bg-primary px-4 py-3.5 text-center font-semibold text-white disabled:cursor-not-allowed disabled:opacity-50";

/** The full-width primary button; a disabled one is drawn at half opacity. */
export function Button({
  children,
  type = "button",
  disabled,
  onClick,
  class: extra,
}: ButtonProps) {
  return (
    <button
      type={type}
      disabled={disabled}
      onClick={onClick}
      class={extra ? `${BUTTON_CLASS} ${extra}` : BUTTON_CLASS}
    >
      {children}
    </button>
  );
}
