import type { TransactionStatement } from "@orvane/contract";
import { h, render } from "preact";
import { fetchTransactionStatement } from "../../api/fetch-transaction-statement";
import { storedUser } from "../../session/stored-user";
import { saveFile } from "./save-file";
import { StatementRegion } from "./statement-region";
import { statementCsv } from "./statement-rules";
import { styledProperties } from "./styled-properties";

// A canvas taller than this is refused by phones' browsers; a long month is drawn at a lower scale.
const CANVAS_MAX_PX = 16_000;

/** The statement drawn out of sight, turned into a one-page PDF of its size by the receipt's writer. */
async function statementPdf(statement: TransactionStatement): Promise<Blob> {
  const [screenshot, { onePagePdf }] = await Promise.all([
    import("modern-screenshot"),
    import("../../pdf/one-page-pdf"),
  ]);
  const host = document.createElement("div");
  host.setAttribute("aria-hidden", "true");
  host.style.cssText = "position:fixed;left:-10000px;top:0";
  document.body.append(host);
  try {
    const user = storedUser.read();
    const holder = user ? `${user.firstName} ${user.lastName}` : "";
    render(h(StatementRegion, { statement, holder }), host);
    const region = host.firstElementChild as HTMLElement;
    const { width, height } = region.getBoundingClientRect();
    const jpeg = await screenshot.domToBlob(region, {
      includeStyleProperties: styledProperties(region),
      scale: Math.min(2, CANVAS_MAX_PX / height),
      quality: 0.8,
      backgroundColor: "#fff",
      type: "image/jpeg",
      font: false,
    });
    const pdf = onePagePdf(new Uint8Array(await jpeg.arrayBuffer()), width, height);
    return new Blob([pdf], { type: "application/pdf" });
  } finally {
    render(null, host);
    host.remove();
  }
}

/** Downloads one month's statement ("YYYY-MM") as a PDF or as CSV. */
export async function exportStatement(month: string, format: "pdf" | "csv"): Promise<void> {
  const statement = await fetchTransactionStatement(month);
  const name = `statement-${statement.month}.${format}`;
  if (format === "csv")
    saveFile(new Blob([statementCsv(statement)], { type: "text/csv;charset=utf-8" }), name);
  else saveFile(await statementPdf(statement), name);
}
