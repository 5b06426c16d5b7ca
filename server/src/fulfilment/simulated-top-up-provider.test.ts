import { randomUUID } from "node:crypto";
import { describe, expect, it } from "vitest";
import { testDatabases } from "../../test/test-databases";
import { useTestDatabase } from "../../test/use-test-database";
import { SimulatedTopUpProvider } from "./simulated-top-up-provider";
import type { TopUpOrder } from "./top-up-provider";

const order = (phoneNumber: string, requestId = randomUUID()): TopUpOrder => ({
  requestId,
  type: "AIRTIME",
  network: "glo",
  phoneNumber,
  amountNaira: 100,
});

const within = (ms: number) => ({ signal: AbortSignal.timeout(ms) });

describe.each(testDatabases())("SimulatedTopUpProvider on $name", (target) => {
  const store = useTestDatabase(target);

  it.each([
    ["08051234560", "delivered", "delivered"],
    ["08051234563", "delivered", "delivered"],
    ["08051234569", "failed", "failed"],
    ["08051234568", "no answer", "delivered"],
    ["08051234567", "no answer", "failed"],
  ])("for %s answers %s, then reports %s", async (phoneNumber, answer, later) => {
    const provider = new SimulatedTopUpProvider(store.db, 0);
    const sent = order(phoneNumber);
    const delivery = provider.deliver(sent, within(50));

    if (answer === "no answer") await expect(delivery).rejects.toThrow();
    else expect(await delivery).toBe(answer);
    expect(await provider.status(sent.requestId, within(1_000))).toBe(later);
  });

  it("acts on a request id once: a resend gets the first request's fate", async () => {
    const provider = new SimulatedTopUpProvider(store.db, 0);
    const first = order("08051234560");
    await provider.deliver(first, within(1_000));

    const resent = { ...first, phoneNumber: "08051234569", amountNaira: 5_000 };
    expect(await provider.deliver(resent, within(1_000))).toBe("delivered");
    const rows = await store.db
      .selectFrom("simulated_top_ups")
      .select(["phone_number", "amount_naira"])
      .where("request_id", "=", first.requestId)
      .execute();
    expect(rows).toEqual([{ phone_number: "08051234560", amount_naira: 100 }]);
  });

  it("remembers a request the caller stopped waiting for, and knows nothing of one never sent", async () => {
    // A fresh provider stands for the same remote peer after our restart.
    const slow = new SimulatedTopUpProvider(store.db, 500);
    const sent = order("08051234561");
    await expect(slow.deliver(sent, within(20))).rejects.toThrow();

    const afterRestart = new SimulatedTopUpProvider(store.db, 0);
    expect(await afterRestart.status(sent.requestId, within(1_000))).toBe("delivered");
    expect(await afterRestart.status(randomUUID(), within(1_000))).toBe("unknown");
  });
});
