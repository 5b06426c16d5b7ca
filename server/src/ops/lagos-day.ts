// West Africa Time is UTC+1 all year: Nigeria keeps no summer time.
const LAGOS_OFFSET_MS = 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;
const DAY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The instants a Lagos calendar day runs between (end excluded); undefined for no such day. */
export function lagosDayBounds(day: string): { startIso: string; endIso: string } | undefined {
  const match = DAY_PATTERN.exec(day);
  if (match === null) return undefined;
  const [year, month, date] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const midnightUtc = Date.UTC(year, month - 1, date);
  // Date.UTC rolls 2027-02-30 over into March; a day that rolled is not a day.
  if (new Date(midnightUtc).toISOString().slice(0, 10) !== day) return undefined;
  const startMs = midnightUtc - LAGOS_OFFSET_MS;
  return {
    startIso: new Date(startMs).toISOString(),
    endIso: new Date(startMs + DAY_MS).toISOString(),
  };
}

/** The Lagos day before the one `now` falls on, as YYYY-MM-DD. */
export function lagosYesterday(now: Date): string {
  return new Date(now.getTime() + LAGOS_OFFSET_MS - DAY_MS).toISOString().slice(0, 10);
}

/** The hour of the day in Lagos that `now` falls on, 0 to 23. */
export function lagosHour(now: Date): number {
  return new Date(now.getTime() + LAGOS_OFFSET_MS).getUTCHours();
}
