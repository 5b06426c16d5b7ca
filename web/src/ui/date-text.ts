// Every date the app shows is written here, in en-GB's words and order, from the date's own fields
// rather than through Intl.DateTimeFormat: making a formatter loads the locale's data (and a named
// zone's rules), which on a slow phone costs more than drawing a screen's rows, and it keeps the
// zone it was made in.
const WEEKDAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];
export const MONTHS = [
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

  /** A month's short name from its number (1 to 12): three letters, and "Sept" as en-GB writes it. */
  monthName(month: number): string {
    return (MONTHS[month - 1] ?? "").slice(0, month === 9 ? 4 : 3);
  },

  /** The short name of the moment's month where clocks keep `offsetMinutes` from UTC all year. */
  monthAtOffset(moment: Date, offsetMinutes: number): string {
    return dateText.monthName(
      new Date(moment.getTime() + offsetMinutes * 60_000).getUTCMonth() + 1,
    );
  },
};
