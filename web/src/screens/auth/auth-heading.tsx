import { ArrowLeft } from "lucide-preact";

/** The arrow is a picture only; these screens have no way back. */
export function AuthHeading({ title, line }: { title: string; line: string }) {
  return (
    <div class="pt-6">
      <ArrowLeft class="size-6 text-grey-900" aria-hidden="true" />
      <h1 class="mt-6 text-2xl font-bold text-grey-900">{title}</h1>
      <p class="mt-1 text-grey-500">{line}</p>
    </div>
  );
}
