import { act } from "@testing-library/preact";

const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Lets every pending completion run and the screen redraw, twice over: effects flushed at the
 * end of the first round (a summary's quote) complete in the second.
 */
export async function settle(): Promise<void> {
  await act(tick);
  await act(tick);
}
