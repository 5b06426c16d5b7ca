/*
 * Runs readSmileAccounts over whole answer bodies in two tables: one where the result is a list,
 * possibly empty, and one where the call must throw. The two endings stay apart because an empty
 * list says the e-mail has no usable account, while a throw says the question was never answered.
 * `found` builds a successful body around an account value, so a case shows just what differs.
 */
import { describe, expect, it } from "vitest";
import { readSmileAccounts } from "./vtpass-smile-accounts";

const office = { AccountId: 1402000123, FriendlyName: "Tester Office" };
const home = { AccountId: "1402000456", FriendlyName: " Tester Home " };
/**
 * `extra` is spread last, so it can add to or replace fields of `content`. The account count stays
 * 2 even around one account, which the reader ignores.
 */
const found = (Account: unknown, extra: object = {}) => ({
  code: "000",
  content: {
    AccountList: { Account, NumberOfAccounts: 2 },
    Customer_Name: "Tester Test",
    ...extra,
  },
});

describe("reading the Smile accounts an e-mail found", () => {
  it.each<[string, unknown, { accountId: string; name: string }[]]>([
    [
      "a list, ids as numbers or text",
      found([office, home]),
      [
        { accountId: "1402000123", name: "Tester Office" },
        { accountId: "1402000456", name: "Tester Home" },
      ],
    ],
    [
      "one account as the object itself",
      found(office),
      [{ accountId: "1402000123", name: "Tester Office" }],
    ],
    [
      "an account without its own name, under the customer's",
      found({ AccountId: 1402000789 }),
      [{ accountId: "1402000789", name: "Tester Test" }],
    ],
    [
      "entries we cannot buy under, skipped, and a repeat kept once",
      found([
        null,
        { AccountId: -5 },
        { AccountId: "14-02" },
        { FriendlyName: "No id" },
        office,
        office,
      ]),
      [{ accountId: "1402000123", name: "Tester Office" }],
    ],
    ["no account list", { code: "000", content: { Customer_Name: "Tester Test" } }, []],
    ["an empty list", found([]), []],
    ["an error text beside a list", found([office], { error: "Email not found" }), []],
    ["content that is not an object", { code: "000", content: "nothing here" }, []],
    ["a not-known code", { code: "011", response_description: "INVALID ARGUMENTS" }, []],
    [
      "a code written as a number",
      { code: 0, content: { AccountList: { Account: office } } },
      [{ accountId: "1402000123", name: "Tester Office" }],
    ],
  ])("reads %s", (_case, body, accounts) => {
    // toEqual also fixes the order, which follows first appearance. The numeric code 0 passes
    // because it is padded to "000", and -5 falls below the schema's minimum of 100,000.
    expect(readSmileAccounts(body)).toEqual(accounts);
  });

  it.each([
    ["a biller out of reach", { code: "030", response_description: "BILLER NOT REACHABLE" }],
    ["no code at all", { content: { AccountList: { Account: office } } }],
    ["an answer that is not an object", "<html>busy</html>"],
    ["null", null],
  ])("throws on %s, so the lookup reads as not reachable", (_case, body) => {
    expect(() => readSmileAccounts(body)).toThrow();
  });
});
