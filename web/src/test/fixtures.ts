import type { Transaction, User } from "@orvane/contract";

export const ADA: User = {
  _id: "u1",
  firstName: "Ada",
  lastName: "Obi",
  email: "ada@example.com",
  phoneNumber: "",
  accountBalance: 100000,
  balanceVersion: 1,
  pinSet: true,
  createdAt: "2024-03-01T09:00:00.000Z",
};

export function transaction(overrides: Partial<Transaction> = {}): Transaction {
  return {
    _id: "t1",
    type: "DATA",
    amount: 1500,
    status: "SUCCESS",
    createdAt: "2024-03-05T14:07:09.000Z",
    details: { network: "mtn", phoneNumber: "08031234567" },
    ...overrides,
  };
}
