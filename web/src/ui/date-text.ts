// Every date the app shows is written here, in en-GB's words and order. The phone's own zone is read
// from the date's fields, not through Intl.DateTimeFormat: a formatter loads the locale's data, which
// on a slow phone costs more than drawing the dashboard's rows, and it keeps the zone it was made in.
// Only a month in a named zone is written by Intl, made on first use.
const WEEKDAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];
const MONTHS = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
];
const formats = new Map<string, Intl.DateTimeFormat>();

function shortMonth(moment: Date, timeZone: string): string {
  let made = formats.get(timeZone);
  if (!made) {
    made = new Intl.DateTimeFormat("en-GB", { month: "short", timeZone });
    formats.set(timeZone, made);
  }
  return made.format(moment);
}

const twoDigits = (value: number) => String(value).padStart(2, "0");
const calendarDay = (moment: Date) =>
  `${moment.getFullYear()}-${moment.getMonth() + 1}-${moment.getDate()}`;

export const dateText = {
  /** The day of the moment in the phone's zone, "yyyy-m-d": equal for two moments of one day. */
  calendarDay,

  /** "dd/mm/yyyy" and "HH:MM:SS" of an ISO text in the phone's zone; nothing when unreadable. */
  dateTime(iso: string): { date: string; time: string } | undefined {
    const moment = new Date(iso);
    if (Number.isNaN(moment.getTime())) return undefined;
    return {
      date: `${twoDigits(moment.getDate())}/${twoDigits(moment.getMonth() + 1)}/${moment.getFullYear()}`,
      time: `${twoDigits(moment.getHours())}:${twoDigits(moment.getMinutes())}:${twoDigits(moment.getSeconds())}`,
    };
  },

  /**
   * A day heading in the phone's zone: "Today", "Yesterday", "Tue 22 December", or with its year,
   * "31 December 2025", for a day of another year than `now`.
   */
  dayHeading(moment: Date, now: Date): string {
    const day = calendarDay(moment);
    if (day === calendarDay(now)) return "Today";
    if (day === calendarDay(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1)))
      return "Yesterday";
    const dayMonth = `${moment.getDate()} ${MONTHS[moment.getMonth()]}`;
    return moment.getFullYear() === now.getFullYear()
      ? `${WEEKDAYS[moment.getDay()]} ${dayMonth}`
      : `${dayMonth} ${moment.getFullYear()}`;
  },

  /** The short name of a month of the calendar, "Sept", from its year and number (1 to 12). */
  monthName(year: number, month: number): string {
    return shortMonth(new Date(Date.UTC(year, month - 1)), "UTC");
  },

  /** The short name of the moment's month in `timeZone`. */
  monthOf(moment: Date, timeZone: string): string {
    return shortMonth(moment, timeZone);
  },
};
