/*
 * Follows a notice from the event that causes it to the places a customer meets it: the list, the
 * live stream, e-mail and push. The tests start events either through the app's routes or by
 * calling store and payment functions directly with ctx, which shares the app's database and
 * settings overrides. Local SMTP and push servers record what is sent. Those servers and the app
 * are shared by the tests of one database, so each test makes its own customers and counts
 * messages from a baseline.
 */
import { randomUUID } from "node:crypto";
import type { AddressInfo } from "node:net";
import { setTimeout as sleep } from "node:timers/promises";
import type { CustomerSettings, NotificationList } from "@orvane/contract";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { cataloguePlan } from "../../test/catalogue-plan";
import { fundForTest } from "../../test/fund-for-test";
import { insertCustomer } from "../../test/insert-customer";
import { makeTestApp } from "../../test/make-test-app";
import { openNoticeStream } from "../../test/notice-stream";
import { startPushEndpoint } from "../../test/push-endpoint";
import { readyBuyer } from "../../test/ready-buyer";
import { type SmtpInbox, startSmtpInbox } from "../../test/smtp-inbox";
import { type TestDatabase, testDatabases } from "../../test/test-databases";
import { testSettings } from "../../test/test-settings";
import { hashPin } from "../accounts/pin-hash";
import { startSession } from "../accounts/start-session";
import type { AppContext } from "../app-context";
import { noticeDispatcher } from "../notices/dispatch-notices";
import { creditFunding } from "../payments/credit-funding";
import { chargeForPurchase } from "../purchases/charge-for-purchase";
import type { CheckedPurchase } from "../purchases/purchase-rules";
import { settlePurchase } from "../purchases/settle-purchase";
import { saveCustomerSettings } from "../store/customer-settings";
import { insertNotification } from "../store/notifications";
import { setPinHashIfUnset } from "../store/users";

const oneGb = cataloguePlan("mtn", "M1024");
/**
 * A purchase in the form chargeForPurchase takes, so tests can charge for it without going through
 * the purchase route.
 */
const mtn1Gb: CheckedPurchase = {
  type: "DATA",
  amountNaira: oneGb.naira,
  details: { phoneNumber: "08031234560", network: "mtn", variationId: oneGb.code },
};
/**
 * Both the expected defaults and the base for partial changes, since the settings route wants
 * every switch in the body.
 */
const ALL_OFF: CustomerSettings = {
  showAccountBalance: false,
  systemNotification: false,
  promotionalNotification: false,
  changePasswordAlerts: false,
  profileVisibility: false,
};

/**
 * Polls every 50 ms until read gives something other than undefined; null, false and 0 count as
 * found. The deadline is checked after a read, so there is at least one attempt. An error thrown
 * by read itself is not retried and ends the wait.
 */
async function until<T>(read: () => Promise<T | undefined>, what: string, ms = 5_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = await read();
    if (value !== undefined) return value;
    if (Date.now() > end) throw new Error(`gave up waiting for ${what}`);
    await sleep(50);
  }
}

describe.each(testDatabases())("notices to the customer on $name", (target) => {
  let database: TestDatabase;
  let app: FastifyInstance;
  let inbox: SmtpInbox;
  let push: Awaited<ReturnType<typeof startPushEndpoint>>;
  let ctx: AppContext;
  let base: string;

  // The mail server must be up before the app is made, because its port goes into the settings.
  beforeAll(async () => {
    database = await target.open();
    inbox = await startSmtpInbox();
    push = await startPushEndpoint();
    // Given its address, PostgreSQL is listened to as a deployment of several instances is.
    const overrides = {
      databaseUrl: database.url ?? null,
      noticeHeartbeatMs: 200,
      smtpHost: "127.0.0.1",
      smtpPort: inbox.port,
    };
    app = await makeTestApp(database.db, overrides);
    // Built from the same overrides as the app, so a purchase settled through ctx meets the same
    // database and settings as one settled by a route.
    ctx = { db: database.db, settings: testSettings(overrides), now: () => new Date() };
    // inject needs no socket, but the stream tests use real HTTP and so need the port the server
    // listens on.
    base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  });
  // The optional calls matter when beforeAll fails part-way: what did start is still closed, and
  // the first error is not buried under another.
  afterAll(async () => {
    await app?.close();
    await inbox?.close();
    await push?.close();
    await database?.close();
  });

  // Adds the /api prefix and unwraps the envelope, so tests compare the payload directly. The
  // status is returned unchecked; a caller that cares must look at it.
  const call = async <T>(
    method: "GET" | "POST" | "PUT",
    url: string,
    token: string,
    payload?: object,
  ) => {
    const response = await app.inject({
      method,
      url: `/api${url}`,
      headers: { authorization: `Bearer ${token}` },
      payload,
    });
    return { status: response.statusCode, payload: response.json<{ payload: T }>().payload };
  };
  /**
   * A customer with the PIN 1234 and a session, written to the store: the password's slow hash,
   * which only the sign-in test needs, would load a busy machine for nothing.
   */
  const customer = async (naira = 0) => {
    const userId = await insertCustomer(database.db);
    const nowIso = new Date().toISOString();
    // The PIN must be stored as the server would hash it, with this user's id and the settings'
    // key, or purchases and PIN changes with 1234 would be refused.
    await setPinHashIfUnset(database.db, userId, hashPin(ctx.settings, userId, "1234"), nowIso);
    if (naira > 0) await fundForTest(database.db, userId, naira);
    // lightMyRequest is the user agent inject sends by default, so later inject calls come from a
    // device this account has used.
    return { userId, token: await startSession(ctx, userId, "lightMyRequest") };
  };
  const notices = (token: string) => call<NotificationList>("GET", "/notifications", token);
  const setSwitches = (token: string, changes: Partial<CustomerSettings>) =>
    call<CustomerSettings>("PUT", "/settings", token, { ...ALL_OFF, ...changes });
  /** A purchase charged and answered "pending", as a time-out leaves it. */
  const pendingPurchase = async (userId: string) =>
    (await chargeForPurchase(ctx, { userId, key: randomUUID(), requestHash: "h" }, mtn1Gb)).id;
  // Waits until the notice of this transaction has a dispatched_at. A missing row and a null time
  // both count as not yet. The time marks the notice as claimed, which also happens when the
  // switches say to send nothing.
  const dispatched = (id: string) =>
    until(async () => {
      const row = await database.db
        .selectFrom("notifications")
        .select("dispatched_at")
        .where("transaction_id", "=", id)
        .executeTakeFirst();
      return row?.dispatched_at ?? undefined;
    }, "the notice's e-mail and push to be sent");

  it("keeps the switches per customer, all off until stored, and refuses a partial body", async () => {
    const ada = await customer();
    const obi = await customer();
    expect((await call("GET", "/settings", ada.token)).payload).toEqual(ALL_OFF);
    const stored = { ...ALL_OFF, showAccountBalance: true, systemNotification: true };
    expect((await setSwitches(ada.token, stored)).payload).toEqual(stored);
    expect((await call("GET", "/settings", ada.token)).payload).toEqual(stored);
    // The body replaces the whole record: the two switches turned on just before are off again,
    // because this body carries them as false.
    expect((await setSwitches(ada.token, { changePasswordAlerts: true })).payload).toEqual({
      ...ALL_OFF,
      changePasswordAlerts: true,
    });
    // Obi never stored anything and still reads the defaults, so Ada's writes did not touch
    // another account.
    expect((await call("GET", "/settings", obi.token)).payload).toEqual(ALL_OFF);
    expect((await call("PUT", "/settings", ada.token, { showAccountBalance: true })).status).toBe(
      400,
    );
    expect((await call("GET", "/settings", "not-a-session")).status).toBe(401);
  });

  it("writes one notice per outcome the customer did not watch, newest first, and marks them read", async () => {
    const buyer = await customer(2_000);
    const other = await customer(2_000);
    const delivered = await pendingPurchase(buyer.userId);
    const failed = await pendingPurchase(buyer.userId);
    // settlePurchase answers true when it moved the purchase, and false when it was already
    // settled, as the repeat below shows.
    expect(await settlePurchase(ctx, delivered, "delivered")).toBe(true);
    expect(await settlePurchase(ctx, failed, "failed")).toBe(true);
    // Settling again moves nothing and tells nothing.
    expect(await settlePurchase(ctx, failed, "failed")).toBe(false);
    const reference = `ref-${randomUUID()}`;
    const funding = {
      userId: buyer.userId,
      reference,
      amountKobo: 150_000,
      nowIso: new Date().toISOString(),
    };
    // The same reference is credited once; the repeat reports it as already received and must add
    // no second notice.
    expect(await creditFunding(database.db, funding)).toBe("credited");
    expect(await creditFunding(database.db, funding)).toBe("already-received");

    const list = (await notices(buyer.token)).payload;
    // Five calls were made above but only three changed anything: one delivery, one failure and
    // one funding.
    expect(list.unread).toBe(3);
    // Newest first, so the order is the reverse of the calls. The funding of 150,000 kobo reads as
    // ₦1,500, at 100 kobo to the naira.
    expect(list.notifications.map(({ kind, title, body }) => ({ kind, title, body }))).toEqual([
      { kind: "FUNDING", title: "Wallet funded", body: "₦1,500 has been added to your wallet." },
      {
        kind: "PURCHASE_FAILED",
        title: "Purchase failed",
        body: `MTN data for 08031234560 (₦${oneGb.naira}) failed. ₦${oneGb.naira} was refunded to your wallet.`,
      },
      {
        kind: "PURCHASE_DELIVERED",
        title: "Purchase delivered",
        body: `MTN data for 08031234560 (₦${oneGb.naira}) was delivered.`,
      },
    ]);
    expect(list.notifications[1]?.transactionId).toBe(failed);
    expect((await notices(other.token)).payload).toEqual({ notifications: [], unread: 0 });

    const firstId = list.notifications[0]?._id as string;
    // Marking answers with the updated list, so the count drops from 3 to 2 and only the first
    // entry turns read.
    const marked = await call<NotificationList>("POST", "/notifications/read", buyer.token, {
      ids: [firstId],
    });
    expect(marked.payload.unread).toBe(2);
    expect(marked.payload.notifications.map((n) => n.read)).toEqual([true, false, false]);
    // Another customer's id marks nothing of theirs.
    await call("POST", "/notifications/read", other.token, { ids: [list.notifications[1]?._id] });
    expect((await notices(buyer.token)).payload.unread).toBe(2);
    // A body without ids marks everything, taking the remaining 2 to 0.
    expect(
      (await call<NotificationList>("POST", "/notifications/read", buyer.token, {})).payload.unread,
    ).toBe(0);
  });

  it("tells of a refund at once when a purchase fails in front of the customer", async () => {
    const buyer = await customer(1_000);
    // The aggregator's stand-in fails a purchase to a number ending in 9.
    const answer = await app.inject({
      method: "POST",
      url: "/api/transaction",
      headers: { authorization: `Bearer ${buyer.token}`, "idempotency-key": randomUUID() },
      payload: {
        transaction: {
          amount: "100",
          type: "AIRTIME",
          details: { phoneNumber: "08031234569", network: "mtn" },
        },
        pin: "1234",
      },
    });
    // The failure is already in the answer, so the customer saw it; the notice is therefore a
    // REFUND that tells of the money, not a PURCHASE_FAILED.
    expect(answer.json().payload.status).toBe("FAILED");
    const list = (await notices(buyer.token)).payload;
    expect(list.notifications.map(({ kind, body }) => ({ kind, body }))).toEqual([
      { kind: "REFUND", body: "₦100 was refunded to your wallet for MTN airtime for 08031234569." },
    ]);
  });

  it("tells of a PIN change and of a sign-in from a device the account never used", async () => {
    const buyer = await readyBuyer(app, database.db);
    // Signing in needs the e-mail address, which the buyer's own details supply.
    const email = (await call<{ email: string }>("GET", "/auth/my-details", buyer.token)).payload
      .email;
    const signIn = (device: string) =>
      app.inject({
        method: "POST",
        url: "/api/auth/sign-in",
        headers: { "user-agent": device },
        payload: { email, password: "correct horse battery" },
      });
    // Sign-up was from inject's own user agent: signing in from it again is no news.
    expect((await signIn("lightMyRequest")).statusCode).toBe(200);
    // The first sign-in from this user agent is news and the second is not, so the pair must yield
    // a single NEW_DEVICE.
    expect((await signIn("Mozilla/5.0 (Linux; Android 10; TECNO)")).statusCode).toBe(200);
    expect((await signIn("Mozilla/5.0 (Linux; Android 10; TECNO)")).statusCode).toBe(200);
    const changed = await app.inject({
      method: "PATCH",
      url: "/api/auth/change-pin",
      headers: { authorization: `Bearer ${buyer.token}` },
      payload: { oldPin: "1234", newPin: "4321" },
    });
    expect(changed.statusCode).toBe(200);
    const kinds = (await notices(buyer.token)).payload.notifications.map((n) => n.kind);
    // Exactly two notices from three sign-ins and one PIN change, newest first.
    expect(kinds).toEqual(["PIN_CHANGED", "NEW_DEVICE"]);
  });

  it("streams the unread count and the newest notice as each one commits", async () => {
    const buyer = await customer(1_000);
    const stream = await openNoticeStream(base, buyer.token);
    try {
      expect(stream.response.status).toBe(200);
      expect(stream.response.headers.get("content-type")).toMatch(/^text\/event-stream/);
      // The stream must not be compressed, since a compressor may hold small events back until it
      // has gathered enough to emit.
      expect(stream.response.headers.get("content-encoding")).toBeNull();
      // Waiting for the opening event first makes sure the stream is listening before anything is
      // settled; the next event can then only come from the change below.
      await until(async () => stream.events[0], "the opening event");
      expect(stream.events[0]).toEqual({ unread: 0, latest: null });
      const id = await pendingPurchase(buyer.userId);
      const started = Date.now();
      // Settled through ctx and not through a route of the app, so the stream has to learn of it
      // from the database side.
      await settlePurchase(ctx, id, "delivered");
      const told = await until(async () => stream.events[1], "the settled purchase's event");
      expect(Date.now() - started).toBeLessThan(5_000);
      expect(told).toMatchObject({ unread: 1, latest: { kind: "PURCHASE_DELIVERED" } });
    } finally {
      await stream.close();
    }
    // Without a token the stream is refused with a 401, so no event stream is opened.
    const refused = await fetch(`${base}/api/notifications/stream`);
    expect(refused.status).toBe(401);
  });

  // Opens one stream on the buyer's first session and three on a second session of the same
  // customer, waiting for each to begin so that their order of age is certain.
  it("ends a stream once its session is signed out, and a customer's oldest past four", async () => {
    const buyer = await customer();
    const other = await startSession(ctx, buyer.userId, "lightMyRequest");
    const streams = [];
    for (const token of [buyer.token, other, other, other]) {
      const stream = await openNoticeStream(base, token);
      await until(async () => stream.events[0], "the opening event");
      streams.push(stream);
    }
    // A stream counts as open if it has not ended within one second. The heartbeat is set to 200
    // ms, so a stream that is to end at a beat has several in which to do so.
    const state = (stream: { ended: Promise<void> }) =>
      Promise.race([stream.ended.then(() => "ended"), sleep(1_000).then(() => "open")]);
    try {
      // Signing out ends that session's stream within a beat; the other session's stay open.
      expect((await call("POST", "/auth/sign-out", buyer.token)).status).toBe(200);
      expect(await Promise.all(streams.map(state))).toEqual(["ended", "open", "open", "open"]);

      // Four streams of one customer stay open (three now, and a fifth opened); a sixth ends the oldest.
      const fifth = await openNoticeStream(base, other);
      const sixth = await openNoticeStream(base, other);
      await until(async () => sixth.events[0], "the sixth stream's opening event");
      expect(await Promise.all([...streams.slice(1), fifth, sixth].map(state))).toEqual([
        "ended",
        "open",
        "open",
        "open",
        "open",
      ]);
      // The ended one was told it was replaced, so its app polls rather than opening again.
      expect(streams[1]?.named).toEqual(["replaced"]);
      // The stream that ended by signing out got no "replaced" event, so an app can tell the two
      // endings apart.
      expect(streams[0]?.named).toEqual([]);
      // Added only here so that the clean-up below closes these two as well.
      streams.push(fifth, sixth);
    } finally {
      await Promise.all(streams.map((stream) => stream.close()));
    }
  });

  it.each([
    ["on", true],
    ["off", false],
  ])("e-mails and pushes an outcome with System Notification %s", async (_state, on) => {
    const buyer = await customer(1_000);
    await setSwitches(buyer.token, { systemNotification: on });
    expect((await call("POST", "/push/subscriptions", buyer.token, push.subscription)).status).toBe(
      200,
    );
    const email = (await call<{ email: string }>("GET", "/auth/my-details", buyer.token)).payload
      .email;
    // Both servers keep what earlier tests sent, so the counts taken here mark where this test's
    // messages begin.
    const mailsBefore = inbox.received.length;
    const pushesBefore = push.received.length;

    const id = await pendingPurchase(buyer.userId);
    await settlePurchase(ctx, id, "failed");
    // Waiting for the claim matters most in the "off" case: without it, an empty inbox might only
    // mean that nothing had been tried yet.
    await dispatched(id);
    const mailsTo = () =>
      inbox.received.slice(mailsBefore).filter((mail) => mail.to.includes(email));
    if (!on) {
      // Claimed and not sent: a send would have reached the local servers well within this.
      await sleep(500);
      expect(mailsTo()).toEqual([]);
      expect(push.received.slice(pushesBefore)).toEqual([]);
      return;
    }
    // The claim is written before the messages have necessarily arrived, so each arrival is
    // awaited separately.
    await inbox.mailTo(email, mailsBefore);
    await until(async () => push.received[pushesBefore], "the push message");
    const mails = mailsTo();
    const pushes = push.received.slice(pushesBefore);
    expect(mails).toHaveLength(1);
    expect(mails[0]?.raw).toMatch(/^Subject: Purchase failed$/m);
    // Quoted-printable text breaks long lines with a trailing "=".
    expect(mails[0]?.raw.replace(/=\r?\n/g, "")).toContain("was refunded to your wallet");
    expect(pushes).toHaveLength(1);
    // The push carries the same title as the mail, and a path with the purchase's id for the app
    // to open.
    expect(JSON.parse(pushes[0]?.text ?? "")).toEqual({
      title: "Purchase failed",
      body: expect.stringContaining("was refunded to your wallet"),
      url: `/reciept/${id}`,
    });
    // The content coding of Web Push, in which the message body travels encrypted; the k= part of
    // the Authorization header below carries the server's public VAPID key.
    expect(pushes[0]?.headers["content-encoding"]).toBe("aes128gcm");
    expect(String(pushes[0]?.headers.authorization)).toContain(`k=${ctx.settings.vapidPublicKey}`);
  });

  it("mails a PIN change only with the Change Password switch on, and forgets a push endpoint that is gone", async () => {
    const buyer = await customer();
    // Both switches are on because the test needs both channels: one for the mail, the other so
    // that a push is attempted and meets the 410.
    await setSwitches(buyer.token, { changePasswordAlerts: true, systemNotification: true });
    await call("POST", "/push/subscriptions", buyer.token, push.subscription);
    const email = (await call<{ email: string }>("GET", "/auth/my-details", buyer.token)).payload
      .email;
    // 410 Gone is how a push service says that a subscription no longer exists.
    push.endpoint.status = 410;
    const mailsBefore = inbox.received.length;
    await app.inject({
      method: "PATCH",
      url: "/api/auth/change-pin",
      headers: { authorization: `Bearer ${buyer.token}` },
      payload: { oldPin: "1234", newPin: "4321" },
    });
    const mail = await inbox.mailTo(email, mailsBefore);
    expect(mail.raw).toMatch(/^Subject: Transaction PIN changed$/m);
    // Forgetting happens after the failed push, not within the PIN change's own answer, so the
    // table is polled until the customer has no subscription left.
    await until(async () => {
      const left = await database.db
        .selectFrom("push_subscriptions")
        .select("endpoint")
        .where("user_id", "=", buyer.userId)
        .execute();
      return left.length === 0 ? true : undefined;
    }, "the gone endpoint to be forgotten");
    // The endpoint is shared, so its normal status is put back for the tests that follow.
    push.endpoint.status = 201;
  });

  it("sends once what an instance left unsent, leaving fresh notices to the instance that wrote them", async () => {
    // A database of its own, so no running app's feed sends these first.
    const own = await target.open();
    try {
      const userId = await insertCustomer(own.db);
      // Dated ten minutes back, so that the notices written below fall on either side of the
      // moment the switch was turned on.
      await saveCustomerSettings(
        own.db,
        userId,
        { ...ALL_OFF, systemNotification: true },
        new Date(Date.now() - 600_000).toISOString(),
      );
      const subjects: string[] = [];
      // The mail sender only notes subjects, which makes a second send of the same notice show up
      // as a repeated entry.
      const dispatcher = noticeDispatcher(
        { ...ctx, db: own.db },
        { send: async (message) => void subjects.push(message.subject) },
        { send: async () => "sent" },
        { error() {} },
      );
      // Back-dates a notice by ageMs, which stands in for time passing.
      const write = (title: string, ageMs: number) =>
        insertNotification(own.db, {
          userId,
          kind: "FUNDING",
          title,
          body: "₦500 has been added to your wallet.",
          nowIso: new Date(Date.now() - ageMs).toISOString(),
        });
      // Of an event before the switch was turned on: sent never, as the switch then said.
      await write("Before the switch", 900_000);
      // Two minutes old: later than the switch and past the sweep's 60 seconds, so this is the one
      // notice a sweep should pick up.
      await write("Left unsent", 120_000);
      await write("Just written", 0);
      // Two sweeps run at once, as two instances might. The single subject shows that a notice is
      // claimed by one of them. The fresh notice has an age near 0, below the 60 seconds, and is
      // left alone.
      await Promise.all([dispatcher.sweep(60_000), dispatcher.sweep(60_000)]);
      expect(subjects).toEqual(["Left unsent"]);
      // Dispatching for one customer has no such minimum age, so the fresh notice goes out now.
      // The other two stay as they were: one already sent, the other older than the switch.
      await dispatcher.forCustomer(userId);
      expect(subjects).toEqual(["Left unsent", "Just written"]);
    } finally {
      await own.close();
    }
  });
});
