import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { WalFlush } from "./wal-flush";

let dir: string | undefined;
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

/** A database file's log beside it, and fsyncs that end or fail only when the test says. */
function heldSyncs() {
  dir = mkdtempSync(join(tmpdir(), "orvane-wal-flush-"));
  const file = join(dir, "orvane.sqlite");
  writeFileSync(`${file}-wal`, "");
  const syncs: { end: () => void; fail: (error: Error) => void }[] = [];
  const flush = new WalFlush(
    file,
    () => new Promise((resolve, reject) => syncs.push({ end: resolve, fail: reject })),
  );
  return { flush, syncs };
}

const settled = async (flushes: Promise<void>[]) => {
  const states = flushes.map(() => "waiting");
  for (const [index, flush] of flushes.entries()) {
    flush.then(
      () => {
        states[index] = "done";
      },
      () => {
        states[index] = "failed";
      },
    );
  }
  await new Promise((resolve) => setTimeout(resolve, 20));
  return states;
};

/** Waits until `count` fsyncs have been asked for: the first comes after the folder's own fsync. */
const asked = async (syncs: unknown[], count: number) => {
  while (syncs.length < count) await new Promise((resolve) => setTimeout(resolve, 5));
};

describe("WalFlush", () => {
  it("ends a flush only after an fsync that began after it was asked for, sharing one for all who asked meanwhile", async () => {
    const { flush, syncs } = heldSyncs();
    const first = flush.flush();
    await asked(syncs, 1);
    const meanwhile = Array.from({ length: 10 }, () => flush.flush());
    expect(syncs).toHaveLength(1);
    syncs[0]?.end();
    // The first fsync may have begun before their writes: they wait for the next one.
    expect(await settled([first, ...meanwhile])).toEqual([
      "done",
      ...meanwhile.map(() => "waiting"),
    ]);
    expect(syncs).toHaveLength(2);
    syncs[1]?.end();
    expect(await settled(meanwhile)).toEqual(meanwhile.map(() => "done"));
    await flush.close();
  });

  it("fails every flush after a failed fsync, whatever the next fsync says", async () => {
    const { flush, syncs } = heldSyncs();
    const first = flush.flush();
    await asked(syncs, 1);
    const second = flush.flush();
    syncs[0]?.fail(new Error("EIO: i/o error, fdatasync"));
    expect(await settled([first, second, flush.flush()])).toEqual(["failed", "failed", "failed"]);
    expect(syncs).toHaveLength(1);
    await flush.close();
  });
});
