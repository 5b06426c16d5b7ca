import { useEffect, useRef } from "preact/hooks";

/**
 * An empty line at the end of a list that calls `onVisible` when it scrolls near the view. Each
 * new sentinel is observed afresh, so one that is already in view after a page loaded fires again.
 */
export function LoadMoreSentinel({ onVisible }: { onVisible: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const latest = useRef(onVisible);
  latest.current = onVisible;
  useEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) latest.current();
      },
      { rootMargin: "0px 0px 400px 0px" },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return <div ref={ref} class="h-px" aria-hidden="true" />;
}
