import { type ComponentType, h, render } from "preact";

export type DrawableScreen = ComponentType & { preload: () => Promise<unknown> };

// Each screen is drawn ahead once per page: what it warms stays warm.
const drawn = new WeakSet<DrawableScreen>();

/**
 * Draws `Screen` once where nothing can see it, and takes it down in the same task. The first
 * drawing of a screen is its dearest: the browser looks up the fonts of each new text size and
 * weight, shapes every word, and matches every style for the first time, and the script engine
 * runs the screen's code cold. Drawn once ahead, the tap that opens the screen finds all of that
 * done.
 *
 * The screen cannot be seen, focused, read aloud or tapped: it is off-screen and transparent, and
 * it is gone before the task ends, so no frame, event or accessibility update ever holds it. Its effects (its requests and
 * listeners among them) never run: they wait for a paint that comes after the screen is gone.
 */
export function drawUnseen(Screen: ComponentType): void {
  const box = document.createElement("div");
  box.setAttribute("aria-hidden", "true");
  // Off-screen and transparent, and its own containing block, so the screens' fixed headers stay
  // inside it. Only properties the screen does not inherit: its styles must come out as they will
  // when it opens, or the browser's style cache would keep styles no tap can use.
  box.style.cssText =
    "position:fixed;top:0;left:-300vw;width:min(100vw,725px);height:100vh;overflow:hidden;opacity:0;contain:strict";
  document.body.append(box);
  try {
    render(h(Screen, null), box);
    // Style and layout now, while the screen is there: that is where the fonts and shapes come.
    box.firstElementChild?.getBoundingClientRect();
  } catch {
    // A screen that cannot draw here draws (or shows its fault) when it is opened.
  } finally {
    render(null, box);
    box.remove();
  }
}

/** The User Timing mark each screen drawn ahead leaves, for the page's own measurements. */
export const DRAWN_AHEAD_MARK = "screen drawn ahead";

type Idle = (work: () => void) => () => void;

// An idle moment long enough for one screen; where the browser cannot say, a short pause.
const MIN_IDLE_MS = 20;
const whenIdle: Idle = (work) => {
  if (!("requestIdleCallback" in window)) {
    const timer = setTimeout(work, 50);
    return () => clearTimeout(timer);
  }
  let handle = 0;
  const wait = () => {
    handle = requestIdleCallback((deadline) => {
      if (deadline.timeRemaining() < MIN_IDLE_MS && !deadline.didTimeout) wait();
      else work();
    });
  };
  wait();
  return () => cancelIdleCallback(handle);
};

/**
 * Draws these screens ahead (`drawUnseen`), each once its chunk is here, one per idle moment, so
 * the open screen never waits on them. The returned function stops what is not drawn yet.
 */
export function drawAhead(screens: readonly DrawableScreen[], idle: Idle = whenIdle): () => void {
  const queue = screens.filter((screen) => !drawn.has(screen));
  let stopped = false;
  let cancelWait = () => {};
  const next = (): void => {
    const screen = queue.shift();
    if (screen === undefined || stopped) return;
    screen.preload().then(
      () => {
        if (stopped) return;
        cancelWait = idle(() => {
          if (stopped || drawn.has(screen)) return next();
          drawn.add(screen);
          drawUnseen(screen);
          performance.mark(DRAWN_AHEAD_MARK);
          next();
        });
      },
      // A chunk that did not come is fetched again when its screen opens.
      next,
    );
  };
  next();
  return () => {
    stopped = true;
    cancelWait();
  };
}
