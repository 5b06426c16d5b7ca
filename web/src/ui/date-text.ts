// Every date the app shows is written here, in en-GB's words and order. The phone's own zone is read
// from the date's fields, not through Intl.DateTimeFormat: a formatter loads the locale's data, which
// on a slow phone costs more than drawing the dashboard's rows. Only another zone needs Intl.
const WEEKDAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"] as const;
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
] as const;
// en-GB's short names: September is "Sept".
const SHORT_MONTHS = [
  "Jan",
  "Feb",
  "Mar",
  "Apr",
  "May",
  "Jun",
  "Jul",
  "Aug",
  "Sept",
  "Oct",
  "Nov",
  "Dec",
] as const;

interface Fields {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const zoneFormats = new Map<string, Intl.DateTimeFormat>();

function fieldsIn(moment: Date, timeZone: string): Fields {
  let format = zoneFormats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat("en-US", {
      timeZone,
      year: "numeric",
      month: "numeric",
      day: "numeric",
      hour: "numeric",
      minute: "numeric",
      second: "numeric",
      hourCycle: "h23",
    });
    zoneFormats.set(timeZone, format);
  }
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    Number(format.formatToParts(moment).find((each) => each.type === type)?.value);
  return {
    year: part("year"),
    month: part("month"),
    day: part("day"),
    hour: part("hour"),
    minute: part("minute"),
    second: part("second"),
  };
}

/** The moment's calendar and clock in the phone's zone, or in `timeZone` when one is named. */
function fieldsOf(moment: Date, timeZone?: string): Fields {
  if (timeZone) return fieldsIn(moment, timeZone);
  return {
    year: moment.getFullYear(),
    month: moment.getMonth() + 1,
    day: moment.getDate(),
    hour: moment.getHours(),
    minute: moment.getMinutes(),
    second: moment.getSeconds(),
  };
}

const twoDigits = (value: number) => String(value).padStart(2, "0");
const readable = (moment: Date) => !Number.isNaN(moment.getTime());
const calendarDay = ({ year, month, day }: Fields) => `${year}-${month}-${day}`;

export const dateText = {
  /** The day of the moment in the phone's zone, "yyyy-m-d": equal for two moments of one day. */
  calendarDay(moment: Date): string {
    return calendarDay(fieldsOf(moment));
  },

  /** "dd/mm/yyyy" and "HH:MM:SS" of an ISO text in the phone's zone; nothing when unreadable. */
  dateTime(iso: string): { date: string; time: string } | undefined {
    const moment = new Date(iso);
    if (!readable(moment)) return undefined;
    const { year, month, day, hour, minute, second } = fieldsOf(moment);
    return {
      date: `${twoDigits(day)}/${twoDigits(month)}/${year}`,
      time: `${twoDigits(hour)}:${twoDigits(minute)}:${twoDigits(second)}`,
    };
  },

  /**
   * A day heading in the phone's zone: "Today", "Yesterday", "Tue 22 December", or with its year,
   * "31 December 2025", for a day of another year than `now`.
   */
  dayHeading(moment: Date, now: Date): string {
    const fields = fieldsOf(moment);
    const today = fieldsOf(now);
    if (calendarDay(fields) === calendarDay(today)) return "Today";
    const yesterday = new Date(today.year, today.month - 1, today.day - 1);
    if (calendarDay(fields) === dateText.calendarDay(yesterday)) return "Yesterday";
    const dayMonth = `${fields.day} ${MONTHS[fields.month - 1]}`;
    if (fields.year !== today.year) return `${dayMonth} ${fields.year}`;
    return `${WEEKDAYS[moment.getDay()]} ${dayMonth}`;
  },

  /** A month's short name, "Mar", from its number (1 to 12). */
  monthName(month: number): string {
    return SHORT_MONTHS[month - 1] ?? "";
  },

  /** The short name of the moment's month in `timeZone` (the phone's zone when none is named). */
  monthOf(moment: Date, timeZone?: string): string {
    return dateText.monthName(fieldsOf(moment, timeZone).month);
  },
};
