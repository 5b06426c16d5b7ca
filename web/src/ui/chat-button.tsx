import { MessageCircle } from "lucide";
import { useEffect, useRef, useState } from "preact/hooks";
import { settings } from "../config/settings";
import { Icon } from "./icon";

/**
 * The floating support chat button, above the bottom bar at the lower right; the gap draws the
 * blank a flex row drops. It ends the page with an empty lane of its own and shows only while that
 * lane is under it, so it never lies over the screen's content; a page short enough shows it at once.
 */
export function ChatButton() {
  const lane = useRef<HTMLDivElement>(null);
  const button = useRef<HTMLAnchorElement>(null);
  const [clear, setClear] = useState(false);

  useEffect(() => {
    let frame = 0;
    const check = () => {
      frame = 0;
      const laneTop = lane.current?.getBoundingClientRect().top;
      const buttonTop = button.current?.getBoundingClientRect().top;
      if (laneTop !== undefined && buttonTop !== undefined) setClear(laneTop <= buttonTop);
    };
    const soon = () => {
      if (frame === 0) frame = requestAnimationFrame(check);
    };
    check();
    addEventListener("scroll", soon, { passive: true });
    addEventListener("resize", soon);
    // Content arriving late (rows, pictures) moves the lane without a scroll.
    const watch = new ResizeObserver(soon);
    watch.observe(document.body);
    return () => {
      cancelAnimationFrame(frame);
      removeEventListener("scroll", soon);
      removeEventListener("resize", soon);
      watch.disconnect();
    };
  }, []);

  return (
    <>
      <div ref={lane} class="h-[140px]" aria-hidden="true" />
      <a
        ref={button}
        href={settings.supportChatUrl}
        target="_blank"
        rel="noopener noreferrer"
        class={`fixed right-4 bottom-20 z-30 flex items-center gap-1.5 rounded-full bg-green px-4 py-2.5 text-sm font-semibold text-white shadow-lg transition-opacity duration-200 ${clear ? "opacity-100" : "pointer-events-none invisible opacity-0"}`}
      >
        <Icon icon={MessageCircle} size={30} /> Whatsapp Us!
      </a>
    </>
  );
}
