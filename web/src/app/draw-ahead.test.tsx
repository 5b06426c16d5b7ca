/*
 * Tests one unseen drawing by itself, then the queue that spreads drawings over idle moments. The
 * test screens write their stages into a `log` array, so the assertions check order as well as
 * number. The queue tests pass in an idle wait they step by hand, while the unseen drawing waits
 * on a real timer for effects that must not come. The screens already drawn are remembered by
 * component across tests, so each test makes new ones.
 */
import type { ComponentType } from "preact";
import { useEffect, useLayoutEffect } from "preact/hooks";
import { describe, expect, it } from "vitest";
import { DRAWN_AHEAD_MARK, type DrawableScreen, drawAhead, drawUnseen } from "./draw-ahead";

/** A screen that writes down each stage of its life into `log`. */
function loggingScreen(log: string[], name = "screen"): ComponentType {
  return function Screen() {
    log.push(`${name} drawn`);
    useLayoutEffect(() => {
      log.push(`${name} layout effect`);
      return () => log.push(`${name} layout clean-up`);
    }, []);
    useEffect(() => {
      log.push(`${name} effect`);
    }, []);
    return (
      <main>
        <h1>{name}</h1>
      </main>
    );
  };
}

const afterPaints = () => new Promise((resolve) => setTimeout(resolve, 60));

describe("drawUnseen", () => {
  it("draws the screen and takes it down at once; its effects never run", async () => {
    const log: string[] = [];
    const before = document.body.innerHTML;
    drawUnseen(loggingScreen(log));
    expect(document.body.innerHTML).toBe(before);
    await afterPaints();
    expect(log).toEqual(["screen drawn", "screen layout effect", "screen layout clean-up"]);
  });

  it("leaves nothing behind when the screen throws", () => {
    const before = document.body.innerHTML;
    const Broken = () => {
      throw new Error("no data here");
    };
    expect(() => drawUnseen(Broken)).not.toThrow();
    expect(document.body.innerHTML).toBe(before);
  });
});

/** Idle moments handed out by the test, one at a time. */
function manualIdle() {
  const waiting: (() => void)[] = [];
  return {
    idle: (work: () => void) => {
      waiting.push(work);
      // `indexOf` gives -1 for work that has already run; `>>> 0` turns that into 4294967295, past
      // the end, so `splice` removes nothing instead of the last entry.
      return () => waiting.splice(waiting.indexOf(work) >>> 0, 1);
    },
    waiting,
    // The first await lets a loaded chunk put its work in `waiting`; the second lets the screen
    // started by that work queue itself in turn.
    async moment() {
      await Promise.resolve();
      waiting.shift()?.();
      await Promise.resolve();
    },
  };
}

function drawable(component: ComponentType, load: Promise<unknown> = Promise.resolve()) {
  return Object.assign(component, { preload: () => load }) as DrawableScreen;
}

describe("drawAhead", () => {
  it("draws each screen once its chunk is here, one per idle moment, in order", async () => {
    const log: string[] = [];
    const { idle, moment } = manualIdle();
    let arrive = () => {};
    const late = new Promise<void>((resolve) => {
      arrive = resolve;
    });
    drawAhead(
      [drawable(loggingScreen(log, "first"), late), drawable(loggingScreen(log, "second"))],
      idle,
    );
    await moment();
    expect(log).toEqual([]);
    arrive();
    await moment();
    expect(log).toEqual(["first drawn", "first layout effect", "first layout clean-up"]);
    await moment();
    expect(log.filter((line) => line.endsWith("drawn"))).toEqual(["first drawn", "second drawn"]);
    // The performance timeline keeps its marks between tests, and `drawUnseen` alone leaves none,
    // so the count of 2 holds while no earlier test uses `drawAhead`.
    expect(performance.getEntriesByName(DRAWN_AHEAD_MARK)).toHaveLength(2);
  });

  it("skips a screen whose chunk did not come, and never draws a screen twice", async () => {
    const log: string[] = [];
    const { idle, moment } = manualIdle();
    const missing = drawable(loggingScreen(log, "missing"), Promise.reject(new Error("offline")));
    const shown = drawable(loggingScreen(log, "shown"));
    drawAhead([missing, shown], idle);
    // The rejected chunk takes up a turn, so this moment finds nothing waiting; the next one draws
    // `shown`.
    await moment();
    await moment();
    drawAhead([shown], idle);
    await moment();
    await moment();
    expect(log.filter((line) => line.endsWith("drawn"))).toEqual(["shown drawn"]);
  });

  it("draws nothing more once stopped", async () => {
    const log: string[] = [];
    const { idle, moment, waiting } = manualIdle();
    const stop = drawAhead(
      [drawable(loggingScreen(log, "one")), drawable(loggingScreen(log, "two"))],
      idle,
    );
    await moment();
    await Promise.resolve();
    // By now the second screen's work is waiting, so stopping must take it out as well as end the
    // queue.
    stop();
    expect(waiting).toEqual([]);
    await moment();
    expect(log.filter((line) => line.endsWith("drawn"))).toEqual(["one drawn"]);
  });
});
