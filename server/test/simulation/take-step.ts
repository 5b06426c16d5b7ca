import { changePin, createPin, signIn, signOut, signUp } from "./account-operations";
import { crash } from "./crash-step";
import {
  payAtCheckout,
  paystackSettles,
  paystackWebhook,
  registerCheckout,
  registerTaken,
  reportFunding,
  unclaimedPayment,
} from "./funding-operations";
import { aggregatorHint, purchase, retryPurchase } from "./purchase-operations";
import { race } from "./race-step";
import { payFault, paystackOutage, requeryFault, sideFault } from "./sim-faults";
import type { SimCustomer } from "./sim-model";
import type { ServerInstance } from "./sim-world";
import type { StepContext } from "./step-context";

const MINUTE = 60_000;

function moveClock(step: StepContext): string {
  const { prng, world } = step;
  const by = prng.weighted({ still: 3, seconds: 4, minutes: 3, quarter: 2, hours: 1, days: 0.1 });
  const ms = {
    still: 0,
    seconds: prng.int(1, 59) * 1_000,
    minutes: prng.int(1, 10) * MINUTE,
    quarter: prng.int(14, 20) * MINUTE,
    hours: prng.int(1, 8) * 60 * MINUTE,
    days: prng.int(70, 80) * 60 * MINUTE,
  }[by];
  world.clock.advance(ms);
  return ms === 0 ? "" : `+${Math.round(ms / 1_000)}s; `;
}

async function pendingRequestIds(step: StepContext): Promise<string[]> {
  const rows = await step.world.database.db
    .selectFrom("transactions")
    .select("provider_request_id")
    .where("status", "=", "PENDING")
    .where("type", "in", ["DATA", "AIRTIME", "ELECTRICITY"])
    .orderBy("created_at")
    .execute();
  return rows.flatMap((row) => (row.provider_request_id ? [row.provider_request_id] : []));
}

/** Moves the clock, then does one thing a customer, a peer or the operator does; counts its faults. */
export async function takeStep(step: StepContext): Promise<{ text: string; faults: number }> {
  const { prng, model, world } = step;
  let text = moveClock(step);
  let faults = 0;
  const nowMs = world.clock.now().getTime();
  world.proxy.faults.paystack = nowMs < model.paystackDownUntilMs ? model.paystackFault : "none";
  if (world.proxy.faults.paystack !== "none") faults += 1;
  const customers = model.customers;
  const inside = customers.filter(
    (customer) => customer.token !== null && customer.userId !== null,
  );
  const buyer = inside.length > 0 ? prng.pick(inside) : undefined;
  const paid = model.payments.filter((payment) => payment.paystack !== undefined);
  const unpaid = model.payments.filter((payment) => payment.paystack === undefined);
  const confirming = paid.filter((payment) => payment.paystack?.status === "pending");
  const theirs = model.payments.filter((payment) => payment.ownerId !== buyer?.userId);
  const outside = customers.filter((customer) => customer.token === null);
  const what = prng.weighted({
    signUp: customers.length === 0 ? 100 : customers.length < 3 ? 1.5 : 0,
    signIn: outside.length > 0 ? 3 : 0,
    signOut: buyer ? 0.4 : 0,
    createPin: buyer && buyer.pin === null ? 6 : 0,
    changePin: buyer?.pin ? 1 : 0,
    register: buyer ? 4 : 0,
    registerTaken: buyer && theirs.length > 0 ? 0.4 : 0,
    pay: unpaid.length > 0 ? 4 : 0,
    settle: confirming.length > 0 ? 2 : 0,
    report: buyer && paid.length > 0 ? 3 : 0,
    webhook: paid.length > 0 ? 2 : 0,
    unclaimed: 0.2,
    purchase: buyer ? 9 : 0,
    retry: model.purchases.length > 0 ? 3 : 0,
    hint: 1,
    sweep: 2,
    outage: 0.6,
    crash: 1,
    secondInstance: world.instances.length === 1 ? 0.4 : 0,
    stopSecond: world.instances.length > 1 ? 0.4 : 0,
    bothSweep: world.instances.length > 1 ? 2 : 0,
    race: buyer ? 1 : 0,
  });
  try {
    switch (what) {
      case "signUp":
        text += await signUp(step);
        break;
      case "signIn":
        text += await signIn(step, prng.pick(outside));
        break;
      case "signOut":
        text += await signOut(step, buyer as SimCustomer);
        break;
      case "createPin":
        text += await createPin(step, buyer as SimCustomer);
        break;
      case "changePin":
        text += await changePin(step, buyer as SimCustomer);
        break;
      case "register":
        text += await registerCheckout(step, buyer as SimCustomer);
        break;
      case "registerTaken":
        text += await registerTaken(step, buyer as SimCustomer, prng.pick(theirs));
        break;
      case "pay":
        text += await payAtCheckout(step, prng.pick(unpaid));
        break;
      case "settle":
        text += await paystackSettles(step, prng.pick(confirming));
        break;
      case "report": {
        const payment = prng.pick(paid);
        const owner = inside.find((customer) => customer.userId === payment.ownerId);
        const reporter = owner && prng.chance(0.9) ? owner : (buyer as SimCustomer);
        text += await reportFunding(step, reporter, payment);
        break;
      }
      case "webhook":
        text += await paystackWebhook(step, prng.pick(paid).reference);
        break;
      case "unclaimed":
        text += await unclaimedPayment(step);
        break;
      case "purchase": {
        world.proxy.faults.pay = payFault(prng);
        world.proxy.faults.verify = sideFault(prng);
        world.proxy.faults.sms = sideFault(prng);
        const lost = prng.chance(0.1);
        faults += [
          world.proxy.faults.pay,
          world.proxy.faults.verify,
          world.proxy.faults.sms,
        ].filter((fault) => fault.kind !== "none").length;
        if (lost) faults += 1;
        text += await purchase(step, buyer as SimCustomer, { lost, crashing: false });
        break;
      }
      case "retry": {
        const attempt = prng.pick(model.purchases);
        if (attempt.customer.token === null) text += `${await signIn(step, attempt.customer)}; `;
        text += await retryPurchase(step, attempt);
        break;
      }
      case "hint": {
        const pending = await pendingRequestIds(step);
        text +=
          pending.length > 0
            ? await aggregatorHint(step, prng.pick(pending))
            : "nothing to hint at";
        break;
      }
      case "sweep":
        world.proxy.faults.requery = requeryFault(prng);
        if (world.proxy.faults.requery.kind !== "none") faults += 1;
        await world.sweep(world.instances[0] as ServerInstance);
        text += `the sweeps run (requery ${world.proxy.faults.requery.kind})`;
        break;
      case "outage":
        model.paystackFault = paystackOutage(prng);
        model.paystackDownUntilMs = nowMs + prng.int(1, 360) * MINUTE;
        faults += 1;
        text += `Paystack stops answering (${model.paystackFault}) until ${new Date(model.paystackDownUntilMs).toISOString()}`;
        break;
      case "crash":
        faults += 1;
        text += await crash(step, buyer);
        break;
      case "secondInstance":
        await world.startInstance();
        text += "a second server instance starts on the same database";
        break;
      case "stopSecond": {
        const second = world.instances.splice(1);
        for (const instance of second) await instance.app.close().catch(() => {});
        text += "the second instance stops";
        break;
      }
      case "race":
        faults += 1;
        text += await race(step, buyer as SimCustomer);
        break;
      case "bothSweep":
        world.proxy.faults.requery = requeryFault(prng);
        faults += 1;
        await Promise.all(world.instances.map((instance) => world.sweep(instance)));
        text += `both instances sweep at once (requery ${world.proxy.faults.requery.kind})`;
        break;
    }
  } finally {
    world.proxy.faults = {
      ...world.proxy.faults,
      pay: { kind: "none" },
      requery: { kind: "none" },
      verify: { kind: "none" },
      sms: { kind: "none" },
    };
    world.proxy.releaseHeld();
  }
  return { text, faults };
}
