import type { UpdateProfileBody, User } from "@orvane/contract";

/** The edit form's starting values: the stored record's fields, empty text where one is missing. */
export function profileForm(user: Partial<User> | null): UpdateProfileBody {
  const text = (value: unknown) => (typeof value === "string" ? value : "");
  return {
    firstName: text(user?.firstName),
    lastName: text(user?.lastName),
    email: text(user?.email),
    phoneNumber: text(user?.phoneNumber),
  };
}
