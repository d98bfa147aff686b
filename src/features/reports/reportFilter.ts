const DAY_MS = 86_400_000

/** The first day the day pickers offer: 1 January 2020, 00:00 at UTC+8. */
export const FIRST_OFFERED_DAY = 1_577_808_000_000

/** The Data tab's runs come a page of this many at a time. */
export const REPORT_PAGE_SIZE = 50
/** Only the first page of a day's runs is asked for, and only that many are listed, counted and drawn. */
export const HISTORY_LIMIT = 100

/** What the Data tab's list is filtered by; absent day fields ask for every day. */
export interface ReportFilter {
  deviceNo?: string
  devName?: string
  beginTime?: number
  endTime?: number
}

/** The first and the last millisecond of the day that starts at `dayStart`. */
export function dayBounds(dayStart: number): { beginTime: number; endTime: number } {
  return { beginTime: dayStart, endTime: dayStart + DAY_MS - 1 }
}
