import { navigate } from "../app/navigate";
import { paths } from "../app/paths";
import { safeStorage } from "./safe-storage";

/** Forgets the session on this phone; the backend is not told. */
export function logout(): void {
  safeStorage.remove("user");
  safeStorage.remove("token");
  navigate(paths.onBoarding);
}
