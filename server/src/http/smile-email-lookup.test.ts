import { randomUUID } from "node:crypto";
import { findSmileBundle, SMILE_SERVICE_ID } from "@orvane/contract";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { listeningTestApp } from "../../test/listening-test-app";
import { type ReadyBuyer, readyBuyer } from "../../test/ready-buyer";
import { testDatabases } from "../../test/test-databases";
import { testSettings } from "../../test/test-settings";
import { useTestDatabase } from "../../test/use-test-database";

const office = { accountId: "1402000123", name: "Sandbox Smile Office" };
const home = { accountId: "1402000456", name: "Sandbox Smile Home" };
const bundle = findSmileBundle("voice-135-30d");
const PHONE = "08031234560";

describe.each(testDatabases())(
  "finding Smile accounts by e-mail through the stand-in on $name",
  (target) => {
    const store = useTestDatabase(target);
    let app: FastifyInstance;
    let who: ReadyBuyer;
    let url: string;
    // The app really listens, because fetch below needs a url; inject alone would not.
    beforeAll(async () => {
      ({ app, url } = await listeningTestApp(store.db));
      who = await readyBuyer(app, store.db, { naira: 5000 });
    });
    afterAll(() => app.close());

    // The number field carries either an e-mail address or an account ID.
    const verify = (number: string) =>
      app.inject({
        method: "POST",
        url: "/api/bills/verify",
        headers: { authorization: `Bearer ${who.token}` },
        payload: { biller: SMILE_SERVICE_ID, number },
      });

    // The last column is the expected payload when it is an object and the expected message when
    // it is a string. The padded address and the one with capitals must still be found, and
    // customerName is the first account's name even when there are two.
    it.each([
      ["one account", " ada@example.com ", 200, { customerName: office.name, accounts: [office] }],
      [
        "two accounts",
        "Two.Accounts@smile.example",
        200,
        { customerName: office.name, accounts: [office, home] },
      ],
      [
        "none",
        "no.account@smile.example",
        404,
        "We found no Smile account for this email. Please check it, or use the Smile number or account ID.",
      ],
      [
        "a biller out of reach",
        "unreachable@smile.example",
        503,
        "We could not reach the biller to check this number. Please try again in a few minutes.",
      ],
      ["a malformed e-mail", "ada@example", 400, "Please enter a valid email address"],
      [
        "an e-mail with a space",
        "ada lovelace@example.com",
        400,
        "Please enter a valid email address",
      ],
    ] as const)("answers %s", async (_case, email, status, answer) => {
      const response = await verify(email);
      expect(response.statusCode).toBe(status);
      const body = response.json() as { message: string; payload: unknown };
      if (typeof answer === "string") expect(body.message).toBe(answer);
      else expect(body.payload).toEqual(answer);
    });

    it("has the stand-in answer one account as the object itself and several as a list, as the aggregator does", async () => {
      const keys = testSettings();
      const ask = async (billersCode: string) => {
        const response = await fetch(`${url}/api/sandbox/vtpass/merchant-verify/smile/email`, {
          method: "POST",
          headers: {
            "content-type": "application/json",
            "api-key": keys.vtpassApiKey,
            "secret-key": keys.vtpassSecretKey,
          },
          body: JSON.stringify({ billersCode, serviceID: SMILE_SERVICE_ID }),
        });
        return response.json();
      };
      // A single account arrives as a bare object and two as an array. Code that reads AccountList
      // must handle both, and the verify route turns both into a list.
      expect(await ask("ada@example.com")).toMatchObject({
        code: "000",
        content: { AccountList: { Account: { AccountId: 1402000123 }, NumberOfAccounts: 1 } },
      });
      expect(await ask("two.accounts@smile.example")).toMatchObject({
        content: {
          AccountList: {
            Account: [{ AccountId: 1402000123 }, { AccountId: 1402000456 }],
            NumberOfAccounts: 2,
          },
        },
      });
    });

    it("verifies each account an e-mail found by its ID, under the same name", async () => {
      for (const account of [office, home]) {
        const response = await verify(account.accountId);
        expect(response.statusCode).toBe(200);
        expect(response.json()).toMatchObject({ payload: { customerName: account.name } });
      }
    });

    // A fresh idempotency key for each call keeps the second purchase from being taken as a repeat
    // of the refused one. When phoneNumber is omitted, JSON serialisation drops the undefined
    // field, so the server receives none.
    const buy = (phoneNumber?: string) =>
      app.inject({
        method: "POST",
        url: "/api/transaction",
        headers: { authorization: `Bearer ${who.token}`, "idempotency-key": randomUUID() },
        payload: {
          transaction: {
            type: "SMILE",
            amount: String(bundle?.priceNaira),
            details: { accountNumber: home.accountId, package: bundle?.code, phoneNumber },
          },
          pin: "1234",
        },
      });
    const myDetails = async () =>
      (
        await app.inject({
          method: "GET",
          url: "/api/auth/my-details",
          headers: { authorization: `Bearer ${who.token}` },
        })
      ).json<{ payload: { accountBalance: number; phoneNumber?: string } }>().payload;

    it("buys under an account ID the e-mail found with the phone typed beside it, which the profile then keeps", async () => {
      // Fails with a clear message if the bundle is gone, and narrows its type for the price
      // arithmetic below.
      if (bundle === undefined) throw new Error("the table sells no voice-135-30d bundle");
      const refused = await buy();
      expect(refused.statusCode).toBe(400);
      expect(refused.json()).toMatchObject({
        message: "Please enter your 11-digit phone number, such as 08012345678",
      });
      // The full 5000 shows that the refusal for the missing phone took no money.
      expect((await myDetails()).accountBalance).toBe(5000);

      const bought = await buy(PHONE);
      expect(bought.statusCode).toBe(200);
      expect(bought.json()).toMatchObject({
        payload: {
          status: "SUCCESS",
          details: { accountNumber: home.accountId, customerName: home.name },
        },
      });
      const sent = await store.db
        .selectFrom("vtpass_sandbox_requests")
        .select(["service_id", "phone"])
        .where("service_id", "=", SMILE_SERVICE_ID)
        .execute();
      expect(sent).toEqual([{ service_id: SMILE_SERVICE_ID, phone: PHONE }]);
      expect(await myDetails()).toMatchObject({
        accountBalance: 5000 - bundle.priceNaira,
        phoneNumber: PHONE,
      });
    });
  },
);
