/** A weekday as the service writes it in `daysInWeek`: 0 Sunday to 6 Saturday. */
export type WeekdayValue = 0 | 1 | 2 | 3 | 4 | 5 | 6

/** One timer of a robot. */
export interface TimerTask {
  id: number
  devId: string
  once: boolean
  daysInWeek: WeekdayValue[]
  time: number
  taskNo: string
  wake: boolean
  note: string
  enable: boolean
}

export type TimerTaskCreate = Omit<TimerTask, 'id' | 'enable'>
export type TimerTaskUpdate = Omit<TimerTask, 'devId'>
