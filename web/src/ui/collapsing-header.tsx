import { paths } from "../config/paths";
import { BackLink } from "./back-link";
import { useScrollFlag } from "./use-scroll-flag";

/** The fixed title header of the buy screens: tall at the top, one compact row once scrolled. */
export function CollapsingHeader({ title }: { title: string }) {
  const compact = useScrollFlag();
  return (
    <>
      <header
        class={`fixed inset-x-0 top-0 z-20 mx-auto flex max-w-[725px] bg-white px-4 transition-all duration-500 ease-in-out ${compact ? "flex-row items-center gap-3 py-3 shadow-sm" : "flex-col items-start gap-4 pt-6 pb-4"}`}
      >
        <BackLink to={paths.dashboard} />
        <h1
          class={`font-semibold text-grey-900 transition-all duration-500 ease-in-out ${compact ? "text-lg" : "text-2xl"}`}
        >
          {title}
        </h1>
      </header>
      {/* The tall header's own height, in rem, so large text never slides it over the form. */}
      <div aria-hidden="true" class="h-[8.25rem]" />
    </>
  );
}
