// Plain Date arithmetic, as the date library does it, so that the calls a tap starts need no library yet.

/** The chosen day when the statistics page opens: this moment, one calendar day back. */
export function yesterdayOf(now: number): number {
  const day = new Date(now)
  day.setDate(day.getDate() - 1)
  return day.getTime()
}

/** The first and the last millisecond of the local day that holds `time`. */
export function localDayRange(time: number): { beginTime: number; endTime: number } {
  const day = new Date(time)
  return {
    beginTime: new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime(),
    endTime: new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1).getTime() - 1,
  }
}
