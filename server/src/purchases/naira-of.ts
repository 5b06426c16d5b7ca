/** Leading zeros count for nothing: "0050" is fifty naira. */
export function nairaOf(amount: string): number {
  return /^\d+$/.test(amount) ? Number(amount) : Number.NaN;
}
