import { Refusal } from "../refusal";
import type { StaffRow, UserRow } from "../store/database";

const national = (phone: string) => /(\d{10})$/.exec(phone.replace(/\D/g, ""))?.[1];

/** Staff never act on their own customer account: same e-mail, or the same mobile number. */
export function refuseOwnAccount(staff: Pick<StaffRow, "email" | "phone_number">, user: UserRow) {
  const samePhone =
    staff.phone_number !== "" &&
    user.phone_number !== "" &&
    national(staff.phone_number) === national(user.phone_number);
  if (staff.email === user.email || samePhone) {
    throw new Refusal("forbidden", "You cannot act on your own customer account");
  }
}
