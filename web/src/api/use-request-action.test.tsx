/*
 * Checks the loading and success state that useRequestAction keeps around an operation. The
 * operation here settles only when a test says so, which makes overlapping calls and late failures
 * reproducible; settle() then lets the hook take in the result before the next check.
 */
import { act, renderHook } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { settle } from "../test/settle";
import { useRequestAction } from "./use-request-action";

/**
 * Each call adds its resolver and its rejecter at the same index, so pending[1] and failing[1]
 * both belong to the second call.
 */
function controlled() {
  const pending: ((ok: boolean) => void)[] = [];
  const failing: ((error: Error) => void)[] = [];
  const operation = (_input: string) =>
    new Promise<boolean>((resolve, reject) => {
      pending.push(resolve);
      failing.push(reject);
    });
  return { operation, pending, failing };
}

describe("useRequestAction", () => {
  it("is loading until every call in flight has completed, and never refuses a call", async () => {
    const { operation, pending } = controlled();
    const { result } = renderHook(() => useRequestAction(operation));
    expect(result.current).toMatchObject({ isLoading: false, success: false });

    act(() => result.current.run("first"));
    act(() => result.current.run("second"));
    expect(pending).toHaveLength(2);
    expect(result.current.isLoading).toBe(true);

    // One of two calls is done, so loading must stay true; a plain on/off flag would already have
    // been cleared here.
    pending[0]?.(false);
    await settle();
    expect(result.current).toMatchObject({ isLoading: true, success: false });
    pending[1]?.(false);
    await settle();
    expect(result.current).toMatchObject({ isLoading: false, success: false });
  });

  it("keeps success once an answer was a 200, whatever follows", async () => {
    const { operation, pending, failing } = controlled();
    const { result } = renderHook(() => useRequestAction(operation));
    act(() => result.current.run("a"));
    pending[0]?.(true);
    await settle();
    expect(result.current).toMatchObject({ isLoading: false, success: true });

    act(() => result.current.run("b"));
    // Index 1 is call "b". Its rejection ends the loading but must not undo the success that "a"
    // earned.
    failing[1]?.(new Error("unexpected"));
    await settle();
    expect(result.current).toMatchObject({ isLoading: false, success: true });
  });

  it("clears the loading state when the operation itself fails", async () => {
    const { operation, failing } = controlled();
    const { result } = renderHook(() => useRequestAction(operation));
    act(() => result.current.run("a"));
    failing[0]?.(new Error("boom"));
    await settle();
    expect(result.current).toMatchObject({ isLoading: false, success: false });
  });
});
