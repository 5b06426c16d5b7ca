import type { SmileAccount } from "@orvane/contract";
import { Type } from "typebox";
import { Value } from "typebox/value";

/**
 * The parts of a `merchant-verify/smile/email` answer we rely on, and nothing else:
 * `code`, `content.error`, `content.Customer_Name` and `content.AccountList.Account`, which is a
 * list or, for one account, the account itself; of each account only `AccountId` (a number or
 * digit text) and `FriendlyName`. Other fields (`NumberOfAccounts` among them) are not read.
 */
const AnswerSchema = Type.Object({
  code: Type.Optional(Type.Union([Type.String(), Type.Number()])),
  content: Type.Optional(Type.Unknown()),
});
const ContentSchema = Type.Object({
  error: Type.Optional(Type.Unknown()),
  Customer_Name: Type.Optional(Type.Unknown()),
  AccountList: Type.Optional(Type.Object({ Account: Type.Optional(Type.Unknown()) })),
});
const AccountSchema = Type.Object({
  AccountId: Type.Union([
    Type.String({ pattern: "^\\s*\\d{6,20}\\s*$" }),
    Type.Integer({ minimum: 100_000 }),
  ]),
  FriendlyName: Type.Optional(Type.Unknown()),
});

/** Codes by which the aggregator says it does not know the e-mail or the service. */
const NOT_KNOWN = new Set(["010", "011", "012"]);

const text = (value: unknown) =>
  typeof value === "string" && value.trim() !== "" ? value.trim() : undefined;

/**
 * Reads the accounts an e-mail found: none when the aggregator does not know it (an error text, no
 * account list, a not-known code), and a throw when it could not be asked. An account is kept only
 * with an ID we can buy under and a name to show (its own, else the answer's one customer name).
 */
export function readSmileAccounts(body: unknown): SmileAccount[] {
  if (!Value.Check(AnswerSchema, body)) {
    throw new Error("the aggregator's Smile e-mail answer is not an object");
  }
  // No code is no verdict: it must not read as "000".
  const code = body.code === undefined ? "none" : String(body.code).trim().padStart(3, "0");
  if (NOT_KNOWN.has(code)) return [];
  if (code !== "000" && code !== "020") {
    throw new Error(`the aggregator could not look the e-mail up (code ${code})`);
  }
  const content = Value.Check(ContentSchema, body.content) ? body.content : {};
  if (text(content.error) !== undefined) return [];
  const listed = content.AccountList?.Account;
  const entries: unknown[] = Array.isArray(listed) ? listed : listed === undefined ? [] : [listed];
  const customerName = text(content.Customer_Name);
  const accounts = new Map<string, SmileAccount>();
  for (const entry of entries) {
    if (!Value.Check(AccountSchema, entry)) continue;
    const accountId = String(entry.AccountId).trim();
    const name = text(entry.FriendlyName) ?? customerName;
    if (name !== undefined && !accounts.has(accountId))
      accounts.set(accountId, { accountId, name });
  }
  return [...accounts.values()];
}
