import type { AuthPayload } from "@orvane/contract";
import { pinMatches } from "../../src/accounts/pin-hash";
import type { SimCustomer } from "./sim-model";
import { simRequest } from "./sim-request";
import { anyInstance, lockedNow, type StepContext } from "./step-context";

const PASSWORD = "correct horse battery staple";

function signedIn(customer: SimCustomer, payload: unknown): void {
  const { token, user } = payload as AuthPayload;
  customer.token = token;
  customer.userId = user._id;
}

export async function signUp(step: StepContext): Promise<string> {
  const name = `c${step.model.customers.length + 1}`;
  const customer: SimCustomer = {
    name,
    email: `${name}-${step.prng.text(8)}@example.com`,
    userId: null,
    token: null,
    pin: null,
    hasPhone: false,
  };
  step.model.customers.push(customer);
  const answer = await simRequest(anyInstance(step), "POST", "/api/auth/sign-up", {
    payload: { email: customer.email, password: PASSWORD, firstName: "Ada", lastName: name },
  });
  if (answer.status === 200) signedIn(customer, answer.json.payload);
  if (customer.token !== null && step.prng.chance(0.5)) {
    const profile = await simRequest(anyInstance(step), "PATCH", "/api/auth/", {
      token: customer.token,
      payload: {
        email: customer.email,
        firstName: "Ada",
        lastName: name,
        phoneNumber: "08031234560",
      },
    });
    customer.hasPhone = profile.status === 200;
  }
  return `${name} signs up: ${answer.status}`;
}

export async function signIn(step: StepContext, customer: SimCustomer): Promise<string> {
  const answer = await simRequest(anyInstance(step), "POST", "/api/auth/sign-in", {
    payload: { email: customer.email, password: PASSWORD },
  });
  if (answer.status === 200) signedIn(customer, answer.json.payload);
  return `${customer.name} signs in: ${answer.status}`;
}

export async function signOut(step: StepContext, customer: SimCustomer): Promise<string> {
  const answer = await simRequest(anyInstance(step), "POST", "/api/auth/sign-out", {
    token: customer.token,
  });
  customer.token = null;
  return `${customer.name} signs out: ${answer.status}`;
}

function fourDigits(step: StepContext): string {
  return String(step.prng.int(0, 9999)).padStart(4, "0");
}

export async function createPin(step: StepContext, customer: SimCustomer): Promise<string> {
  const pin = fourDigits(step);
  const answer = await simRequest(anyInstance(step), "POST", "/api/auth/create-pin", {
    token: customer.token,
    payload: { pin },
  });
  if (answer.status === 200) customer.pin = pin;
  return `${customer.name} creates PIN ${pin}: ${answer.status}`;
}

export async function changePin(step: StepContext, customer: SimCustomer): Promise<string> {
  const right = step.prng.chance(0.7);
  let oldPin = customer.pin ?? "0000";
  if (!right) while (oldPin === customer.pin) oldPin = fourDigits(step);
  const newPin = fourDigits(step);
  const userId = customer.userId ?? "";
  const locked = await lockedNow(step, userId);
  const answer = await simRequest(anyInstance(step), "PATCH", "/api/auth/change-pin", {
    token: customer.token,
    payload: { oldPin, newPin },
  });
  if (answer.status === 0 || answer.status >= 500) {
    // The change may have committed before the answer was lost: the stored hash says which.
    await resyncPin(step, customer, [customer.pin ?? "", newPin]);
  } else if (answer.status === 200) {
    if (locked) step.model.violations.push(`${customer.name}'s PIN was changed while locked`);
    if (!right) step.model.violations.push(`${customer.name}'s PIN was changed with a wrong one`);
    customer.pin = newPin;
  }
  if (locked && answer.status !== 429 && answer.status !== 0 && answer.status < 500)
    step.model.violations.push(`a locked PIN change was answered ${answer.status}`);
  return `${customer.name} changes PIN ${right ? "with the right" : "with a wrong"} one to ${newPin}: ${answer.status}`;
}

/** After an unclear answer the customer finds out which PIN holds, as they would by trying. */
export async function resyncPin(
  step: StepContext,
  customer: SimCustomer,
  candidates: string[],
): Promise<void> {
  const row = await step.world.database.db
    .selectFrom("users")
    .select("pin_hash")
    .where("id", "=", customer.userId ?? "")
    .executeTakeFirst();
  const keys = step.world.instances[0]?.ctx.settings ?? { pinHashKey: "", pinHashRetiredKeys: [] };
  const stored = row?.pin_hash;
  if (stored == null || customer.userId === null) return;
  const userId = customer.userId;
  customer.pin =
    candidates.find((pin) => pinMatches(keys, userId, pin, stored) !== null) ?? customer.pin;
}
