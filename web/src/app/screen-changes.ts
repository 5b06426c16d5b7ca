const APP_NAME = "Orvane Telecommunication";

/**
 * Follows what the app draws, from after the first screen's load so none of it weighs on that:
 * the page's title names the screen as its main heading does, and a move to another screen closes
 * the error notices raised about the one left.
 */
export function watchScreenChanges(): void {
  const root = document.getElementById("root");
  if (!root) return;
  let path = location.pathname;
  let queued = false;
  const update = () => {
    queued = false;
    const heading = root.querySelector("h1")?.textContent?.trim();
    const title = heading ? `${heading} · Orvane` : APP_NAME;
    if (document.title !== title) document.title = title;
    if (location.pathname !== path) {
      path = location.pathname;
      const to = path;
      // The notice area has loaded by now; this import takes the same module.
      import("../session/notice-area").then(
        (notices) => notices.closeErrorsOfOtherScreens(to),
        () => undefined,
      );
    }
  };
  new MutationObserver(() => {
    if (queued) return;
    queued = true;
    requestAnimationFrame(update);
  }).observe(root, { childList: true, subtree: true, characterData: true });
  update();
}
