import { paths } from "./paths";

const BACK = "back";

/** The forgotten-PIN screen, to come back from to `from` once the new PIN is set. */
export function forgotPinFrom(from: string): string {
  return `${paths.forgotPin}?${new URLSearchParams({ [BACK]: from })}`;
}

/**
 * The screen the forgotten-PIN screen was opened from: only one of the app's own fixed routes, so
 * an address made up elsewhere cannot send the customer anywhere else.
 */
export function forgotPinReturn(search: string): string | undefined {
  const back = new URLSearchParams(search).get(BACK);
  return Object.values(paths).find((path) => path === back && !path.includes(":"));
}
