import { ArrowLeft } from "lucide";
import { Icon } from "./icon";

/** A back arrow to a fixed route, never back through the history. */
export function BackLink({ to, label = "Back" }: { to: string; label?: string }) {
  return (
    <a href={to} aria-label={label} class="-ml-2.5 inline-flex rounded-full p-2.5 text-grey-900">
      <Icon icon={ArrowLeft} class="size-6" />
    </a>
  );
}
