import { act } from "@testing-library/preact";

/** Lets every pending completion run and the screen redraw. */
export function settle(): Promise<void> {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}
