/*
 * Turns one run into the rows of labelled cells that the report grid displays. The run may be
 * partial: each figure goes through a formatter or a fallback, so a missing field still yields a
 * cell and the grid keeps its shape. The outcome of the run adds an icon with a coloured
 * explanation to the progress cell.
 */
import type { TaskExecDetail } from '@contract/types'
import type { Translate } from '@/catalogue/translate'
import type { ReportGridInfoCell } from '@/components/gridInfo'
import { detailFigures } from '@/features/reports/runFigures'
import { taskResultInfoOf } from '@/features/reports/taskResult'
import { getDurationMs } from '@/utils/time'
import { formatElapsed } from './track'

/** The cleaning time of a run; "--" like its neighbours when a time is missing or the finish lies before the start. */
export function elapsedText(run: Pick<Partial<TaskExecDetail>, 'startTime' | 'finishTime'>): string {
  const ms = getDurationMs(run.startTime, run.finishTime)
  // The comparison is false for NaN as well as for a negative span, so both end as dashes. Equal
  // times give 0, which is still formatted as a duration.
  return ms >= 0 ? formatElapsed(ms) : '--'
}

/** The report detail's eight figures, two to a row. */
export function detailGrid(run: Partial<TaskExecDetail>, t: Translate): ReportGridInfoCell[][] {
  // Icon and explanation both hang on this one value, so the cell never gets one without the
  // other.
  const reason = taskResultInfoOf(run)
  // Just the two time cells take the smaller font; the spread at the end of a cell would override
  // a fontSize or bold set before it.
  const small = { fontSize: 14, bold: false }
  const plain = { bold: false }
  return [
    [
      { label: t('report.detail.taskName'), value: run.name ?? '', enableClickToast: true },
      {
        label: t('report.detail.completeProgress'),
        value: detailFigures.progress(run.process),
        valuePrefixIcon: reason ? 'info-circle' : '',
        valuePrefixIconInfo: reason ? { color: reason.color, title: t(reason.titleLocalKey) } : {},
      },
    ],
    [
      { label: t('report.detail.startTime'), value: detailFigures.time(run.startTime), enableClickToast: true, ...small },
      { label: t('report.detail.endTime'), value: detailFigures.time(run.finishTime), enableClickToast: true, ...small },
    ],
    [
      { label: t('report.detail.taskNumber'), value: run.no ?? '', ...plain },
      { label: t('report.detail.coveredCellsR'), value: detailFigures.area(run.cleanArea), ...plain },
    ],
    [
      { label: t('report.detail.mileage'), value: detailFigures.miles(run.miles), ...plain },
      { label: t('report.detail.cleaningDuration'), value: elapsedText(run), ...plain },
    ],
  ]
}
