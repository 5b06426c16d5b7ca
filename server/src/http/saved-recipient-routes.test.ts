/*
 * Drives the saved-recipient endpoints with injected requests, once for each database that
 * testDatabases lists. Purchases are written straight into the transactions store, because saving
 * starts from a stored purchase and the cases need failed ones as well as successful ones. One
 * customer owns the entries under test, and the other shows that neither purchases nor entries
 * cross between customers. Both live as long as the suite, so entries of earlier cases may still
 * be listed and assertions look only at a case's own numbers.
 */
import { randomUUID } from "node:crypto";
import type { SavedRecipient } from "@orvane/contract";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeTestApp } from "../../test/make-test-app";
import { signUpCustomer } from "../../test/sign-up-customer";
import { testDatabases } from "../../test/test-databases";
import { useTestDatabase } from "../../test/use-test-database";
import { insertTransaction } from "../store/transactions";

describe.each(testDatabases())("saved numbers on $name", (target) => {
  const store = useTestDatabase(target);
  let app: FastifyInstance;
  // Each case saves numbers no other case uses, so two customers serve them all.
  let who: { token: string; userId: string };
  let other: { token: string; userId: string };
  // The order matters: customer() signs up through the app, so the app must exist first.
  beforeAll(async () => {
    app = await makeTestApp(store.db);
    who = await customer();
    other = await customer();
  });
  afterAll(() => app.close());

  async function customer() {
    const { token, user } = await signUpCustomer(app);
    return { token, userId: user._id };
  }

  // Plants a transaction row without going through the purchase endpoint. Status is a plain
  // argument, which lets a case set up a failed purchase, and details are stored as JSON text. The
  // returned id is what a save request names.
  async function purchase(userId: string, type: string, status: string, details: object) {
    const id = randomUUID();
    const at = new Date().toISOString();
    await insertTransaction(store.db, {
      id,
      user_id: userId,
      type,
      amount_kobo: 100_000,
      status,
      details: JSON.stringify(details),
      created_at: at,
      updated_at: at,
    });
    return id;
  }

  // Every answer is parsed as JSON, refusals included. The payload key is left out altogether when
  // there is none, so GET and DELETE send no body.
  async function call(
    token: string,
    method: "GET" | "POST" | "PATCH" | "DELETE",
    url: string,
    payload?: object,
  ) {
    const response = await app.inject({
      method,
      url: `/api${url}`,
      headers: { authorization: `Bearer ${token}` },
      ...(payload === undefined ? {} : { payload }),
    });
    const body = response.json<{ message: string; payload: unknown }>();
    return { status: response.statusCode, message: body.message, payload: body.payload };
  }

  const meter = {
    biller: "ikeja-electric",
    meterNumber: "1111111111111",
    meterType: "prepaid",
    customerName: "Sandbox Prepaid Customer",
  };

  // Each row gives a label, the purchase type, the stored details and the entry expected from
  // them. Differently named fields end up in the same place: meterNumber, phoneNumber,
  // smartcardNumber and accountNumber all become number, and biller, network and provider become
  // service.
  it.each([
    [
      "a meter",
      "ELECTRICITY",
      meter,
      {
        kind: "meter",
        number: "1111111111111",
        service: "ikeja-electric",
        meterType: "prepaid",
        customerName: "Sandbox Prepaid Customer",
      },
    ],
    [
      "a phone",
      "AIRTIME",
      { phoneNumber: "08031234560", network: "mtn" },
      { kind: "phone", number: "08031234560", service: "mtn" },
    ],
    [
      "a smartcard",
      "TV",
      {
        provider: "dstv",
        smartcardNumber: "1212121212",
        package: "compact",
        customerName: "Sandbox Viewer",
      },
      { kind: "smartcard", number: "1212121212", service: "dstv", customerName: "Sandbox Viewer" },
    ],
    [
      "a Smile account",
      "SMILE",
      {
        accountNumber: "07021234560",
        package: "voice-135-30d",
        customerName: "Sandbox Smile Subscriber",
      },
      {
        kind: "smile",
        number: "07021234560",
        service: "",
        customerName: "Sandbox Smile Subscriber",
      },
    ],
  ])(
    "keeps %s of a successful purchase as the purchase names it",
    async (_case, type, details, kept) => {
      const id = await purchase(who.userId, type, "SUCCESS", details);
      // The padded name must come back trimmed, as the expected "Mum" shows.
      const saved = await call(who.token, "POST", "/saved-recipients", {
        transactionId: id,
        name: "  Mum ",
      });
      expect(saved.status).toBe(200);
      // toEqual fails on an extra key with a value, so the package in the TV and Smile details
      // must not be carried into the entry.
      expect(saved.payload).toEqual({ _id: expect.any(String), name: "Mum", ...kept });
      expect((await call(who.token, "GET", "/saved-recipients")).payload).toContainEqual(
        saved.payload,
      );
    },
  );

  /** The customer's saved entries of one number. */
  const listed = async (number: string) =>
    ((await call(who.token, "GET", "/saved-recipients")).payload as SavedRecipient[]).filter(
      (entry) => entry.number === number,
    );

  it("refuses a failed purchase, another customer's, and an empty name, keeping nothing", async () => {
    // All three purchases name the same meter, and each attempt below has a single reason to be
    // refused, so one empty list at the end covers them all.
    const unsaved = { ...meter, meterNumber: "2222222222222" };
    const failed = await purchase(who.userId, "ELECTRICITY", "FAILED", unsaved);
    const theirs = await purchase(other.userId, "ELECTRICITY", "SUCCESS", unsaved);
    const mine = await purchase(who.userId, "ELECTRICITY", "SUCCESS", unsaved);
    const save = (transactionId: string, name: string) =>
      call(who.token, "POST", "/saved-recipients", { transactionId, name }).then((a) => [
        a.status,
        a.message,
      ]);
    expect(await save(failed, "Shop meter")).toEqual([
      400,
      "Only a successful purchase's number can be saved",
    ]);
    // Another customer's purchase is answered as not found, which does not reveal that it exists.
    expect(await save(theirs, "Shop meter")).toEqual([404, "Transaction not found"]);
    expect(await save(mine, "   ")).toEqual([
      400,
      "Please give it a name, such as Mum or Shop meter",
    ]);
    expect(await listed("2222222222222")).toEqual([]);
  });

  it("saving the same meter again renames it; rename and delete touch only the customer's own", async () => {
    const shop = { ...meter, meterNumber: "3333333333333" };
    const first = await purchase(who.userId, "ELECTRICITY", "SUCCESS", shop);
    // A second purchase of the same meter has its own transaction id, so the single entry found
    // below shows that entries are matched by the number and not by the purchase.
    const again = await purchase(who.userId, "ELECTRICITY", "SUCCESS", shop);
    await call(who.token, "POST", "/saved-recipients", { transactionId: first, name: "Home" });
    const saved = (
      await call(who.token, "POST", "/saved-recipients", {
        transactionId: again,
        name: "Shop meter",
      })
    ).payload as SavedRecipient;
    const list = () => listed("3333333333333");
    expect((await list()).map((entry) => entry.name)).toEqual(["Shop meter"]);

    // The entry still exists at this point, so both 404s come from ownership. Running these after
    // the owner's delete would prove nothing.
    expect(
      (await call(other.token, "PATCH", `/saved-recipients/${saved._id}`, { name: "Mine" })).status,
    ).toBe(404);
    expect((await call(other.token, "DELETE", `/saved-recipients/${saved._id}`)).status).toBe(404);
    const renamed = await call(who.token, "PATCH", `/saved-recipients/${saved._id}`, {
      name: "Office",
    });
    expect(renamed.payload).toMatchObject({ _id: saved._id, name: "Office" });
    expect((await call(who.token, "DELETE", `/saved-recipients/${saved._id}`)).status).toBe(200);
    expect(await list()).toEqual([]);
    // Removing an entry twice is not silently accepted: the second attempt finds nothing.
    expect((await call(who.token, "DELETE", `/saved-recipients/${saved._id}`)).status).toBe(404);
  });
});
