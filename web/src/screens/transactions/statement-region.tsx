import { formatThousands, type TransactionStatement } from "@orvane/contract";
import { monthTitle, statementLine } from "./statement-rules";

const naira = (amount: number) => `₦${formatThousands(amount)}`;

// Written as the element's own styles: the region is only ever drawn into a PDF, so its look stays
// out of the style sheet every screen downloads.
const PAGE = {
  width: "560px",
  padding: "32px",
  background: "#fff",
  color: "#17171c",
  fontFamily: "system-ui, sans-serif",
};
const CELL = { padding: "6px 8px 6px 0", verticalAlign: "top", textAlign: "left" } as const;
const MONEY = { ...CELL, textAlign: "right", whiteSpace: "nowrap" } as const;
const HEADINGS = ["Date", "Type", "Details", "Status", "In", "Out"];

/**
 * A month's statement as its PDF shows it: the month's In and Out, then each row oldest first.
 * System fonts and no pictures, so the drawing of it is exact.
 */
export function StatementRegion({
  statement,
  holder,
}: {
  statement: TransactionStatement;
  holder: string;
}) {
  return (
    <section aria-label="Statement" style={PAGE}>
      <h1 style={{ fontSize: "20px", fontWeight: 700 }}>Orvane Telecommunication</h1>
      <p style={{ marginTop: "4px", fontSize: "14px", color: "#44444f" }}>
        Statement for {monthTitle(statement.month)} · {holder}
      </p>
      <p
        style={{
          display: "flex",
          gap: "32px",
          marginTop: "16px",
          paddingBottom: "12px",
          borderBottom: "1px solid #e2e2e8",
          fontWeight: 600,
        }}
      >
        <span style={{ color: "#157a3c" }}>In {naira(statement.moneyIn)}</span>
        <span>Out {naira(statement.moneyOut)}</span>
      </p>
      {statement.transactions.length === 0 ? (
        <p style={{ marginTop: "16px", fontSize: "14px" }}>No transactions this month.</p>
      ) : (
        <table style={{ width: "100%", marginTop: "8px", fontSize: "12px" }}>
          <thead>
            <tr>
              {HEADINGS.map((heading, index) => (
                <th key={heading} style={{ ...(index > 3 ? MONEY : CELL), fontWeight: 600 }}>
                  {heading}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {statement.transactions.map((row) => {
              const line = statementLine(row);
              return (
                <tr key={row._id} style={{ borderTop: "1px solid #efeff3" }}>
                  <td style={{ ...CELL, whiteSpace: "nowrap" }}>
                    {line.date} {line.time.slice(0, 5)}
                  </td>
                  <td style={CELL}>{line.kind}</td>
                  <td style={{ ...CELL, wordBreak: "break-all" }}>{line.target}</td>
                  <td style={CELL}>{line.status}</td>
                  <td style={MONEY}>{line.moneyIn ? naira(line.moneyIn) : ""}</td>
                  <td style={MONEY}>{line.moneyOut ? naira(line.moneyOut) : ""}</td>
                </tr>
              );
            })}
          </tbody>
        </table>
      )}
    </section>
  );
}
