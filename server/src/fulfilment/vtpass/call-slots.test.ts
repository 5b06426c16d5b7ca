import { describe, expect, it } from "vitest";
import { CallSlots } from "./call-slots";

/** A call that runs until `finish` is called with its name, noting when it started. */
function heldCalls() {
  const started: string[] = [];
  const finishers = new Map<string, () => void>();
  const call = (name: string) => () =>
    new Promise<string>((resolve) => {
      started.push(name);
      finishers.set(name, () => resolve(name));
    });
  const finish = async (name: string) => {
    finishers.get(name)?.();
    // Lets the freed slot pass to the next waiter before the test looks.
    await new Promise((resolve) => setImmediate(resolve));
  };
  return { started, call, finish };
}

describe("calls to the aggregator through a bounded number of slots", () => {
  it("runs at most the limit at once and lets the others in first come, first served", async () => {
    const slots = new CallSlots(2);
    const { started, call, finish } = heldCalls();
    const signal = new AbortController().signal;
    const answers = ["a", "b", "c", "d", "e"].map((name) => slots.run(signal, call(name)));
    await finish("none");
    expect(started).toEqual(["a", "b"]);
    await finish("b");
    expect(started).toEqual(["a", "b", "c"]);
    await finish("a");
    await finish("c");
    expect(started).toEqual(["a", "b", "c", "d", "e"]);
    await finish("d");
    await finish("e");
    expect(await Promise.all(answers)).toEqual(["a", "b", "c", "d", "e"]);
  });

  it("lets a waiter whose time ran out leave the line without taking a slot", async () => {
    const slots = new CallSlots(1);
    const { started, call, finish } = heldCalls();
    const patient = new AbortController().signal;
    const impatient = new AbortController();
    const first = slots.run(patient, call("first"));
    const leaving = slots.run(impatient.signal, call("leaving"));
    const last = slots.run(patient, call("last"));
    impatient.abort(new DOMException("waited too long", "TimeoutError"));
    await expect(leaving).rejects.toMatchObject({ name: "TimeoutError" });
    await finish("first");
    await finish("last");
    expect(started).toEqual(["first", "last"]);
    expect(await Promise.all([first, last])).toEqual(["first", "last"]);
  });

  it("frees the slot of a call that failed", async () => {
    const slots = new CallSlots(1);
    const signal = new AbortController().signal;
    await expect(
      slots.run(signal, async () => {
        throw new Error("connection refused");
      }),
    ).rejects.toThrow("connection refused");
    expect(await slots.run(signal, async () => "next")).toBe("next");
  });
});
