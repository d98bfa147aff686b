/*
 * Mounts the grid with rows of cells and checks the tiles drawn, the caption picture, the value's
 * style and what a tap does. The toast module is replaced by a mock, so a tap is judged by the
 * call it makes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import GridInfo from './GridInfo.vue'
import type { GridInfoCell } from './gridInfo'
import { showToast } from '@/platform/toast'

vi.mock('@/platform/toast', () => ({ showToast: vi.fn() }))

const cell = (label: string, extra: Partial<GridInfoCell> = {}): GridInfoCell => ({ label, value: `${label} value`, ...extra })

function mountGrid(props: InstanceType<typeof GridInfo>['$props']) {
  return mount(GridInfo, { props })
}

// The showToast mock is shared by the tests, so its recorded calls are cleared; otherwise an
// earlier toast could break the check that none was shown.
beforeEach(() => vi.clearAllMocks())

describe('GridInfo', () => {
  it('draws nothing for no rows and an empty row for a row without cells', () => {
    expect(mountGrid({ info: [] }).findAll('.grid-info__row')).toHaveLength(0)
    const grid = mountGrid({ info: [[]] })
    expect(grid.findAll('.grid-info__row')).toHaveLength(1)
    expect(grid.findAll('.grid-info__tile')).toHaveLength(0)
  })

  // how autoFill and span lay the tiles out is measured in the browser: e2e/components.e2e.ts

  it('shows the caption picture only when the cell has one', () => {
    const grid = mountGrid({ info: [[cell('with', { icon: '/static/images/a.png' }), cell('without', { icon: '' })]] })
    const [withIcon, withoutIcon] = grid.findAll('.grid-info__tile')
    expect(withIcon.get('img').attributes('src')).toBe('/static/images/a.png')
    expect(withoutIcon.find('img').exists()).toBe(false)
    expect(withoutIcon.get('.grid-info__label').text()).toBe('without')
  })

  it('sizes and weighs the value from the cell', () => {
    // The first cell sets neither size nor weight and so gets the defaults, 16px and bold; the
    // second overrides both.
    const grid = mountGrid({ info: [[cell('plain'), cell('light', { fontSize: 14, bold: false })]] })
    const [plain, light] = grid.findAll('.grid-info__value').map((value) => value.attributes('style'))
    expect(plain).toContain('font-size: 16px')
    expect(plain).toContain('font-weight: bold')
    expect(light).toContain('font-size: 14px')
    expect(light).toContain('font-weight: normal')
  })

  it('keeps a tap inside the grid and toasts the value only when the grid asks for it', async () => {
    const outerTap = vi.fn()
    // The cell carries its own enableClickToast, which GridInfoCell does not declare, hence the
    // cast. The first host shows that this flag alone raises no toast: the grid's setting decides.
    const info = [[{ ...cell('Name'), value: 42, enableClickToast: true } as GridInfoCell]]
    const host = (enableClickToast: boolean) =>
      mount({ components: { GridInfo }, template: '<div @click="outerTap"><GridInfo :info="info" :enable-click-toast="flag" /></div>', setup: () => ({ outerTap, info, flag: enableClickToast }) })

    await host(false).get('.grid-info__tile').trigger('click')
    expect(showToast).not.toHaveBeenCalled()

    await host(true).get('.grid-info__tile').trigger('click')
    // The number 42 arrives as the string '42', since showCellValue converts the value for the
    // title.
    expect(showToast).toHaveBeenCalledWith({ title: '42', icon: 'none' })
    // Covers the taps in both hosts: the click stays inside the grid whether or not it toasts.
    expect(outerTap).not.toHaveBeenCalled()
  })
})
