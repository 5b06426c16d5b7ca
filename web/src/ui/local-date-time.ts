const DATE = new Intl.DateTimeFormat("en-GB", {
  day: "2-digit",
  month: "2-digit",
  year: "numeric",
});
const TIME = new Intl.DateTimeFormat("en-GB", {
  hour: "2-digit",
  minute: "2-digit",
  second: "2-digit",
  hourCycle: "h23",
});

/** The en-GB date ("dd/mm/yyyy") and time ("HH:MM:SS") of an ISO text in the phone's zone; nothing when unreadable. */
export function localDateTime(iso: string): { date: string; time: string } | undefined {
  const moment = new Date(iso);
  if (Number.isNaN(moment.getTime())) return undefined;
  return { date: DATE.format(moment), time: TIME.format(moment) };
}
