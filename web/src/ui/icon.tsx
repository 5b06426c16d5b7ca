import type { IconNode } from "lucide";
import { h } from "preact";

interface IconProps {
  /** One of lucide's drawings, imported by name: `import { Lock } from "lucide"`. */
  icon: IconNode;
  class?: string;
  /** Width and height in pixels, for an icon no class sizes. */
  size?: number;
  strokeWidth?: number;
}

/**
 * One of lucide's line drawings as an inline SVG on its 24-unit grid, stroked in the text's colour.
 * Each icon of the app stands beside words or inside a control whose own name says what it means,
 * so the drawing is hidden from screen readers.
 */
export function Icon({ icon, class: className, size = 24, strokeWidth = 2 }: IconProps) {
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      stroke-width={strokeWidth}
      stroke-linecap="round"
      stroke-linejoin="round"
      class={className}
      aria-hidden="true"
    >
      {icon.map(([tag, attributes]) => h(tag, attributes))}
    </svg>
  );
}
