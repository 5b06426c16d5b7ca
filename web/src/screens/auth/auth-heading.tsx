import { ArrowLeft } from "lucide";
import { Icon } from "../../ui/icon";

/** The arrow is a picture only; these screens have no way back. */
export function AuthHeading({ title, line }: { title: string; line: string }) {
  return (
    <div class="pt-6">
      <Icon icon={ArrowLeft} class="size-6 text-grey-900" />
      <h1 class="mt-6 text-2xl font-bold text-grey-900">{title}</h1>
      <p class="mt-1 text-grey-500">{line}</p>
    </div>
  );
}
