/*
 * Shows a sideways strip of slides, a row of dots that marks the current one, and two links
 * onward. The strip's scroll position leads and `current` mirrors it: a swipe or an arrow key
 * reaches `current` through `onScroll`, while a dot press scrolls the strip and sets `current`
 * itself.
 */
import { useRef, useState } from "preact/hooks";
import { paths } from "../../config/paths";
import { BUTTON_CLASS } from "../../ui/button";
import { onboardingSlides } from "./onboarding-slides";

/** The first-run screen: what the app does, then on to sign-up or log-in. */
export function OnboardingScreen() {
  const [current, setCurrent] = useState(0);
  const track = useRef<HTMLElement>(null);

  const show = (index: number) => {
    const element = track.current;
    // Every slide is as wide as the strip, so slide n begins n widths in: index 2 in a strip 390
    // pixels wide scrolls to 780.
    if (element) element.scrollTo({ left: index * element.clientWidth, behavior: "smooth" });
    // Marks the dot at once; the scroll events that follow work the index out again from the
    // position.
    setCurrent(index);
  };
  const onScroll = () => {
    const element = track.current;
    // A strip without layout has no width, and 0 / 0 would put NaN into `current`, leaving no dot
    // marked.
    if (element && element.clientWidth > 0) {
      // Rounding changes the dot halfway between slides: at 390 pixels wide, an offset of 194
      // still gives 0 and 195 gives 1.
      setCurrent(Math.round(element.scrollLeft / element.clientWidth));
    }
  };

  return (
    <main class="flex min-h-screen flex-col px-5 pt-10 pb-8">
      <section
        ref={track}
        onScroll={onScroll}
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling strip takes the focus so the arrow keys scroll it
        tabIndex={0}
        aria-label="Introduction"
        class="-mx-5 flex snap-x snap-mandatory overflow-x-auto [scrollbar-width:none] focus-visible:outline-2 focus-visible:outline-primary"
      >
        {onboardingSlides.map((slide, index) => (
          <section
            key={slide.title}
            aria-label={`${index + 1} of ${onboardingSlides.length}`}
            class="w-full shrink-0 snap-center px-5 text-center"
          >
            <img
              src={slide.picture}
              alt=""
              width={300}
              height={260}
              class="mx-auto h-auto w-4/5 max-w-[320px]"
              {...(index === 0 ? { fetchPriority: "high" as const } : { loading: "lazy" as const })}
            />
            <h1 class="mt-8 text-2xl font-bold text-grey-900">{slide.title}</h1>
            <p class="mx-auto mt-2 max-w-[320px] text-grey-500">{slide.line}</p>
          </section>
        ))}
      </section>
      <div class="mt-4 flex justify-center">
        {onboardingSlides.map((slide, index) => (
          <button
            key={slide.title}
            type="button"
            aria-label={`Show slide ${index + 1}`}
            aria-current={index === current ? "true" : undefined}
            onClick={() => show(index)}
            // A small dot in a finger-sized target.
            class="flex size-11 items-center justify-center"
          >
            <span
              class={`block h-2 rounded-full transition-all ${index === current ? "w-6 bg-primary" : "w-2 bg-grey-400"}`}
            />
          </button>
        ))}
      </div>
      <div class="mt-auto flex flex-col gap-3 pt-10">
        <a href={paths.newAccount} class={BUTTON_CLASS}>
          Create Account
        </a>
        <a
          href={paths.login}
          class="block w-full rounded-xl border-2 border-primary px-4 py-3 text-center font-semibold text-primary"
        >
          Log In
        </a>
      </div>
    </main>
  );
}
