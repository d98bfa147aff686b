import { showToast } from '@/platform/toast'

/** One tile of `GridInfo`. */
export interface GridInfoCell {
  label: string
  value: string | number
  /** picture path at the right end of the caption line; none when empty */
  icon?: string
  /** pixels; 16 when left out */
  fontSize?: number
  /** true when left out */
  bold?: boolean
}

/** One tile of the report detail's grid: no caption picture, an optional kit icon before the value. */
export interface ReportGridInfoCell extends Omit<GridInfoCell, 'icon'> {
  /** kit icon name; none when empty */
  valuePrefixIcon?: string
  /** the icon's colour, and the text a tap on the tile shows in a dialog */
  valuePrefixIconInfo?: { color?: string; title?: string }
  /** a tap shows the value whatever the grid's setting */
  enableClickToast?: boolean
}

/** The inputs both grids take; the report grid ignores autoFill, span, showBorder and isShadow. */
export interface GridInfoOptions {
  autoFill?: boolean
  span?: number
  bgColor?: string
  showBorder?: boolean
  labelColor?: string
  isShadow?: boolean
  enableClickToast?: boolean
}

export const GRID_INFO_DEFAULTS = {
  autoFill: true,
  span: 4,
  bgColor: 'transparent',
  showBorder: true,
  labelColor: '#82848a',
  isShadow: false,
  enableClickToast: false,
} as const satisfies Required<GridInfoOptions>

/** The value's size (16 px unless set) and weight (bold unless `bold` is false). */
export function cellValueStyle(cell: Pick<GridInfoCell, 'fontSize' | 'bold'>) {
  return { fontSize: `${cell.fontSize ?? 16}px`, fontWeight: cell.bold === false ? 'normal' : 'bold' }
}

export function showCellValue(cell: { value: string | number }): void {
  showToast({ title: String(cell.value ?? ''), icon: 'none' })
}
