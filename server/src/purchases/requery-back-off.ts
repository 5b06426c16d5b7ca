/** The wait after each answer that brought no final one: the last step repeats. */
const REQUERY_BACK_OFF_MS = [30_000, 60_000, 120_000, 300_000, 600_000, 1_800_000, 3_600_000];

export function requeryBackOffMs(answersSoFar: number): number {
  return REQUERY_BACK_OFF_MS[Math.min(answersSoFar, REQUERY_BACK_OFF_MS.length - 1)] as number;
}
