import { useEffect, useState } from "preact/hooks";

const THRESHOLD_PX = 20;

/** True while the page is scrolled down by more than 20 px. */
export function useScrollFlag(): boolean {
  const [scrolled, setScrolled] = useState(false);
  useEffect(() => {
    const onScroll = () => setScrolled(window.scrollY > THRESHOLD_PX);
    window.addEventListener("scroll", onScroll, { passive: true });
    return () => window.removeEventListener("scroll", onScroll);
  }, []);
  return scrolled;
}
