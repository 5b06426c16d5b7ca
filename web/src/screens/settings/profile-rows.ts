import type { User } from "@orvane/contract";

const NO_PHONE_NUMBER = "please add phone number";

/** The label and value of each profile row; a missing field reads as empty text. */
export function profileRows(
  user: Partial<Pick<User, "firstName" | "lastName" | "email" | "phoneNumber">>,
): readonly (readonly [label: string, value: string])[] {
  return [
    ["First Name", user.firstName ?? ""],
    ["Last Name", user.lastName ?? ""],
    ["Email", user.email ?? ""],
    ["Phone Number", user.phoneNumber ? user.phoneNumber : NO_PHONE_NUMBER],
  ];
}
