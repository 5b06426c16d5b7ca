/*
 * Checks how the list read and the single read share one query cache. A small component mounts
 * both hooks together, so each test sees what one screen using both would draw and which requests
 * went out.
 */
import { screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { transaction } from "../test/fixtures";
import { renderScreen } from "../test/render-screen";
import { settle } from "../test/settle";
import { envelope, stubFetch } from "../test/stub-fetch";
import { useTransaction } from "./fetch-transaction";
import { useTransactions } from "./fetch-transactions";

function Both({ id }: { id: string }) {
  const list = useTransactions();
  const one = useTransaction(id);
  return <p>{`${list?.length ?? "none"} ${one?._id ?? "none"}`}</p>;
}

describe("cached transaction reads", () => {
  it('keep the list\'s pages under ["transaction"] and one record under [its id]', async () => {
    const list = [transaction({ _id: "a" }), transaction({ _id: "b/1" })];
    const sent = stubFetch((r) =>
      envelope(200, "ok", r.url === "/api/transaction" ? list : list[1]),
    );
    const { queryClient } = renderScreen(<Both id="b/1" />);
    expect(screen.getByText("none none")).toBeTruthy();
    expect(await screen.findByText("2 b/1")).toBeTruthy();
    // The first page param is null because the list query starts without a `before` row.
    expect(queryClient.getQueryData(["transaction"])).toEqual({
      pages: [list],
      pageParams: [null],
    });
    // The cache key is the raw id; only the address is encoded, so the slash in b/1 becomes %2F
    // there.
    expect(queryClient.getQueryData(["b/1"])).toEqual(list[1]);
    // Sorted, so the check does not depend on which hook sends first.
    expect(sent.map((r) => r.url).sort()).toEqual(["/api/transaction", "/api/transaction/b%2F1"]);
  });

  it("show nothing on failure and raise no error", async () => {
    stubFetch(() => "offline");
    renderScreen(<Both id="x" />);
    await settle();
    expect(screen.getByText("none none")).toBeTruthy();
  });
});
