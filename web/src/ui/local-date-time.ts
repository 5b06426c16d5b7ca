// Written from the date's own fields rather than with Intl.DateTimeFormat: making a formatter loads
// the locale's data, which on a slow phone costs more than drawing the dashboard's rows.
const twoDigits = (value: number) => String(value).padStart(2, "0");

/** The en-GB date ("dd/mm/yyyy") and time ("HH:MM:SS") of an ISO text in the phone's zone; nothing when unreadable. */
export function localDateTime(iso: string): { date: string; time: string } | undefined {
  const moment = new Date(iso);
  if (Number.isNaN(moment.getTime())) return undefined;
  return {
    date: `${twoDigits(moment.getDate())}/${twoDigits(moment.getMonth() + 1)}/${moment.getFullYear()}`,
    time: `${twoDigits(moment.getHours())}:${twoDigits(moment.getMinutes())}:${twoDigits(moment.getSeconds())}`,
  };
}
