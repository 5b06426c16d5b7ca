import type { User } from "@orvane/contract";
import { safeStorage } from "./safe-storage";
import { storedUser } from "./stored-user";

/** Keeps the session token and the customer record so the next screen finds the customer. */
export function saveSession(token: string, user: User): void {
  safeStorage.set("token", token);
  storedUser.write(user);
}
