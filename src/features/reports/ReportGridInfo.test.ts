/*
 * Mounts the grid component and checks its markup, its prefix icon and what a tap on a tile does.
 * The toast, the dialog and the translation are mocked, so a tap is judged by which mock it
 * called, and a translated text appears as its key in angle brackets. Taps go through a host
 * element with a click handler of its own, which shows whether the click travelled past the grid.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ReportGridInfo from './ReportGridInfo.vue'
import type { ReportGridInfoCell } from '../../components/gridInfo'
import { showToast } from '@/platform/toast'
import { showModal } from '@/platform/modal'

vi.mock('@/platform/toast', () => ({ showToast: vi.fn() }))
// The mock answers as a confirmed dialog does, so code that awaits the user's choice can carry on.
vi.mock('@/platform/modal', () => ({ showModal: vi.fn(async () => ({ confirm: true, cancel: false })) }))
vi.mock('@/catalogue/translate', () => ({ translate: (key: string) => `<${key}>` }))

const progress: ReportGridInfoCell = {
  label: 'Progress',
  value: '87%',
  valuePrefixIcon: 'info-circle',
  valuePrefixIconInfo: { color: '#dd6161', title: 'Stopped by an obstacle' },
}

/**
 * The first tile is tapped inside a clickable parent; the returned outerTap records a call only if
 * the click bubbles out of the grid.
 */
async function tap(cell: ReportGridInfoCell, enableClickToast = false) {
  const outerTap = vi.fn()
  const host = mount({
    components: { ReportGridInfo },
    template: '<div @click="outerTap"><ReportGridInfo :info="[[cell]]" :enable-click-toast="flag" /></div>',
    setup: () => ({ outerTap, cell, flag: enableClickToast }),
  })
  await host.get('.report-grid__tile').trigger('click')
  return { host, outerTap }
}

// The mocks live as long as the module, so without this a call from one test would count in the
// next. Clearing drops the recorded calls but keeps showModal's answer.
beforeEach(() => vi.clearAllMocks())

describe('ReportGridInfo', () => {
  it('lays every row out as equal tiles whatever the layout inputs say', () => {
    const info = [[progress, { label: 'Name', value: 'Lobby' }], [progress]]
    const plain = mount(ReportGridInfo, { props: { info } })
    const styled = mount(ReportGridInfo, { props: { info, autoFill: false, span: 6, showBorder: true, isShadow: true } })
    expect(plain.findAll('.report-grid__row').map((row) => row.findAll('.report-grid__tile').length)).toEqual([2, 1])
    // Identical HTML proves that none of the four layout inputs leaves a trace in the markup.
    expect(styled.html()).toBe(plain.html())
  })

  it('draws the prefix icon in its colour under the kit name', () => {
    const icon = mount(ReportGridInfo, { props: { info: [[progress]] } }).get('.report-grid__prefix')
    expect(icon.classes()).toContain('van-icon-info-o')
    expect(icon.attributes('style')).toContain('color: #dd6161')
  })

  it('opens the title in a one-button dialog for a cell with an icon and a title', async () => {
    // The grid's toast flag is on here, so this also proves that the dialog takes precedence over
    // the toast.
    const { outerTap } = await tap(progress, true)
    expect(showModal).toHaveBeenCalledWith({ content: 'Stopped by an obstacle', showCancel: false, confirmText: '<btn.confirm>' })
    expect(showToast).not.toHaveBeenCalled()
    expect(outerTap).not.toHaveBeenCalled()
  })

  it.each([
    { case: 'a title without an icon, grid flag on', cell: { ...progress, valuePrefixIcon: '' }, gridFlag: true, toast: true },
    { case: 'the cell flag alone', cell: { label: 'Name', value: 'Lobby', enableClickToast: true }, gridFlag: false, toast: true },
    { case: 'no flag at all', cell: { label: 'Name', value: 'Lobby' }, gridFlag: false, toast: false },
  ])('with $case the toast shows: $toast', async ({ cell, gridFlag, toast }) => {
    await tap(cell, gridFlag)
    expect(showModal).not.toHaveBeenCalled()
    // The toast carries the cell's value as a string, not its label and not the title of its icon.
    if (toast) expect(showToast).toHaveBeenCalledWith({ title: String(cell.value), icon: 'none' })
    else expect(showToast).not.toHaveBeenCalled()
  })
})
