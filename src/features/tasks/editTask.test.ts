/*
 * Checks the save rules and the save body as plain functions, then the task editor page itself,
 * driven through the DOM against a fake fleet service. The page tests start from one stored task
 * that holds B and A out of the map's zones A, B and C; a test that needs another state replaces a
 * reply first or midway. Much of the page part turns on loading again: coming back from another
 * page or another app shows the editor anew, and the tests settle which replies count and which of
 * the user's changes survive.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { CleanZone, ZoneConfig } from '@contract/types'
import * as robots from '@/api/robots'
import * as tasks from '@/api/tasks'
import { loadingMask } from '@/platform/loading'
import { appVisibilityChanged, getCurrentPages, navigateBack, navigateTo } from '@/platform/router/pageStack'
import { heldBack, inTurn } from '@/test/fakeFleet'
import { squareAt, useTaskPageTests } from '@/test/taskPages'
import { ADMIN, click, openPage, repliesLanded, type, until } from '@/test/mountPage'
import { settle } from '@/test/shell'
import { buildSaveRequest, canSave, storedSettings } from './editTask'

const fleet = await vi.hoisted(async () => (await import('@/test/fakeFleet')).startFakeFleet())
vi.mock('@/config/build', async (original) => ({ ...(await original<object>()), BASE_API: fleet.base }))

const box = squareAt
const zone = (no: string, lat: number, floor = 1): CleanZone => ({ no, name: `Zone ${no}`, floor, ps: box(lat) })
const ZONES = [zone('A', 0), zone('B', 2, 2), zone('C', 4)]
/**
 * Listed in another order than the map and with C left out, so the tests can tell stored order
 * from map order; edge_clean comes as 1 and null, and must read as true and false.
 */
const STORED: Partial<ZoneConfig>[] = [
  { no: 'B', floor: 2, clean_mode: 3, car_mode: 1, edge_clean: 1 as unknown as boolean },
  { no: 'A', floor: 1, clean_mode: 2, car_mode: 2, edge_clean: null as unknown as boolean },
]
const order = () => [...document.querySelectorAll<HTMLElement>('.zone-row')].map((row) => row.dataset.zone)
const places = () => [...document.querySelectorAll('.zone-row')].map((row) => row.querySelector('.place')?.textContent)
const saveButton = () => document.querySelector<HTMLButtonElement>('[data-test="save"]')!
const checked = (test: string) => document.querySelector(`[data-test="${test}"] .van-radio[aria-checked="true"]`)?.textContent?.trim()
const saves = () => [...fleet.calls('POST /robots/task/update'), ...fleet.calls('POST /robots/task/create')]

/**
 * Leaves the settings page below the editor, so the go-back after a save has somewhere to land.
 * Without a task number the editor is for a new task.
 */
async function openEditor(query: { sn: string; no?: string }) {
  await openPage('/pages/setting/index', ADMIN)
  await navigateTo('/pages/map/editTask', query)
  await settle()
}

useTaskPageTests(fleet)
beforeEach(() => {
  fleet.reply('GET /robots/detail', { code: 200, result: { sn: 'SN1', name: 'Lobby' } })
  fleet.reply('GET /robots/task/cleanZones/v2', { code: 200, result: { projectNo: 'P1', zones: ZONES } })
  // No times or timesDelay here: the form has to fill in 1 and 0.
  fleet.reply('GET /robots/task/detail/v2', { code: 200, result: { name: 'Night', configs: STORED } })
})

describe('save rules', () => {
  it.each([
    ['a whole count', { name: 'N', times: '5', timesDelay: '' }, true],
    ['a count of 0', { name: 'N', times: '0', timesDelay: 0 }, false],
    ['a count of 150', { name: 'N', times: 150, timesDelay: 0 }, false],
    ['an empty count', { name: 'N', times: '', timesDelay: 0 }, false],
    ['a delay of 700', { name: 'N', times: 1, timesDelay: '700' }, false],
    ['a blank name', { name: '   ', times: 1, timesDelay: 0 }, false],
    ['a name of zero-width spaces', { name: '\u200b\u200b', times: 1, timesDelay: 0 }, false],
    ['a name of 140 emoji', { name: '🧹'.repeat(140), times: 1, timesDelay: 0 }, true],
    ['a name of 141 emoji', { name: '🧹'.repeat(141), times: 1, timesDelay: 0 }, false],
    ['a count of 2.5', { name: 'N', times: '2.5', timesDelay: 0 }, false],
  ])('%s', (_, form, allowed) => {
    // One placeholder zone meets the need for a chosen zone, so the form alone decides. A broom
    // emoji is two UTF-16 units, so 140 of them have a length of 280 and still pass: the limit
    // counts characters. trim() leaves zero-width spaces in place, so the blank check has to catch
    // them itself.
    expect(canSave(form, [{}])).toBe(allowed)
  })

  it('sends whole numbers, a trimmed name, and 0 for an empty delay', () => {
    // With no settings given for A, its config is made of the defaults; '5' becomes the number 5
    // and the empty delay takes the range's minimum, 0.
    const body = buildSaveRequest({ deviceNo: 'SN1' }, { name: ' N ', times: '5', timesDelay: '' }, [zone('A', 0)], {})
    expect(body).toEqual({ name: 'N', deviceNo: 'SN1', times: 5, timesDelay: 0, configs: [{ no: 'A', floor: 1, clean_mode: 1, car_mode: 2, edge_clean: false }] })
    expect(storedSettings(STORED).map((s) => s.settings.edge_clean)).toEqual([true, false])
  })
})

describe('task editor page', () => {
  it('echoes a stored task: its zones first in its order, the first current with its settings; an unchanged save sends them back', async () => {
    await openEditor({ sn: 'SN1', no: 'T1' })
    // Stored zones lead in their stored order; C, which the task lacks, follows unchosen.
    await until(() => expect(order()).toEqual(['B', 'A', 'C']))
    expect(places()).toEqual(['1:', '2:', '-'])
    expect(document.querySelector('.zone-row.current')?.getAttribute('data-zone')).toBe('B')
    expect(checked('clean-mode')).toBe('Water Only')
    expect(checked('car-mode')).toBe('Full Coverage')
    expect((document.querySelector('[data-test="task-name"] input') as HTMLInputElement).value).toBe('Night')
    expect((document.querySelector('[data-test="times"] input') as HTMLInputElement).value).toBe('1')
    await click(saveButton())
    await until(() => expect(saves()).toHaveLength(1))
    // The stored 1 and null go back as true and false, and the missing counts as 1 and 0.
    expect(saves()[0].body).toEqual({
      taskNo: 'T1',
      name: 'Night',
      deviceNo: 'SN1',
      times: 1,
      timesDelay: 0,
      configs: [
        { no: 'B', floor: 2, clean_mode: 3, car_mode: 1, edge_clean: true },
        { no: 'A', floor: 1, clean_mode: 2, car_mode: 2, edge_clean: false },
      ],
    })
    await until(() => expect(getCurrentPages().at(-1)?.route).toBe('pages/setting/index'))
  })

  it('takes only the newest showing’s replies: a stored task, its zones and the robot asked for before stay unseen', async () => {
    const oldCar = heldBack({ code: 200, result: { sn: 'SN1', name: 'Old name' } })
    const oldTask = heldBack({ code: 200, result: { name: 'Old task', configs: [{ no: 'C', floor: 1, clean_mode: 1, car_mode: 2, edge_clean: false }] } })
    // The first request gets the held reply and the second the fresh one, so the older answer can
    // be made to arrive last.
    fleet.reply('GET /robots/detail', inTurn(oldCar.held, { code: 200, result: { sn: 'SN1', name: 'Lobby' } }))
    fleet.reply('GET /robots/task/detail/v2', inTurn(oldTask.held, { code: 200, result: { name: 'Night', configs: STORED } }))
    // Set before the page opens, so the spies hold the first showing's calls too and repliesLanded
    // can wait for those.
    const asked = [vi.spyOn(robots, 'queryCarInfoBySn'), vi.spyOn(tasks, 'queryTaskInfoByTaskId')]
    await openEditor({ sn: 'SN1', no: 'T1' })
    // The first showing's request has to be out before the page is left; otherwise the second
    // showing would be handed the held reply.
    await until(() => expect(fleet.calls('GET /robots/task/detail/v2')).toHaveLength(1))
    await navigateTo('/pages/setting/aboutUs')
    await navigateBack()
    await until(() => expect(order()).toEqual(['B', 'A', 'C']))
    // Released only after the new replies are on screen: an old reply taken now would bring back
    // "Old name", "Old task" and a choice of zone C alone.
    oldCar.release()
    oldTask.release()
    // Without this wait the checks could pass simply because the old replies had not reached the
    // page yet.
    await repliesLanded(...asked)
    expect(document.querySelector('.robot-name')?.textContent).toBe('Lobby')
    expect((document.querySelector('[data-test="task-name"] input') as HTMLInputElement).value).toBe('Night')
    expect(order()).toEqual(['B', 'A', 'C'])
    expect(places()).toEqual(['1:', '2:', '-'])
  })

  it('a new task takes only the newest showing’s zones', async () => {
    // X exists only in the old reply, so its presence in the list would give the older showing
    // away.
    const oldZones = heldBack({ code: 200, result: { projectNo: 'P1', zones: [zone('X', 6)] } })
    fleet.reply('GET /robots/task/cleanZones/v2', inTurn(oldZones.held, { code: 200, result: { projectNo: 'P1', zones: ZONES } }))
    const asked = vi.spyOn(tasks, 'queryCleanZonesBySn')
    await openEditor({ sn: 'SN1' })
    await until(() => expect(fleet.calls('GET /robots/task/cleanZones/v2')).toHaveLength(1))
    await navigateTo('/pages/setting/aboutUs')
    await navigateBack()
    await until(() => expect(order()).toEqual(['A', 'B', 'C']))
    oldZones.release()
    await repliesLanded(asked)
    expect(order()).toEqual(['A', 'B', 'C'])
  })

  it('moves a zone up and chooses it: the save follows the list order', async () => {
    await openEditor({ sn: 'SN1', no: 'T1' })
    await until(() => expect(order()).toEqual(['B', 'A', 'C']))
    // B, A, C becomes B, C, A; the tap on C's name then chooses it as the third zone.
    await click(document.querySelector('.zone-row[data-zone="C"] .up'))
    await click(document.querySelector('.zone-row[data-zone="C"] .name'))
    await click(document.querySelector('[data-test="times"] .plus'))
    await click(saveButton())
    await until(() => expect(saves()).toHaveLength(1))
    const body = saves()[0].body as { configs: { no: string; clean_mode: number }[]; times: unknown }
    // C was chosen last but is saved second, by its place in the list, with the default clean_mode
    // 1 as it had no stored settings.
    expect(body.configs.map((c) => [c.no, c.clean_mode])).toEqual([['B', 3], ['C', 1], ['A', 2]])
    expect(body.times).toBe(2)
  })

  it('drops stored zones the map no longer has with a notice, and never saves an empty task', async () => {
    // X is the task's only zone and the map has no X, so nothing stays chosen and the save is off
    // although the name and times keep their rules.
    fleet.reply('GET /robots/task/detail/v2', { code: 200, result: { name: 'Gone', times: 2, configs: [{ no: 'X', clean_mode: 1, car_mode: 2, edge_clean: false }] } })
    await openEditor({ sn: 'SN1', no: 'T1' })
    await until(() => expect(order()).toEqual(['A', 'B', 'C']))
    expect(document.querySelector('.van-toast__text')?.textContent).toBe('Zones no longer on the map were left out of the task')
    expect(places()).toEqual(['-', '-', '-'])
    expect(saveButton().disabled).toBe(true)
  })

  it('creates a task from chosen zones, with the save off until the name and counts keep their rules', async () => {
    await openEditor({ sn: 'SN1' })
    await until(() => expect(order()).toEqual(['A', 'B', 'C']))
    expect(fleet.calls('GET /robots/task/detail/v2')).toHaveLength(0)
    await click(document.querySelector('.zone-row[data-zone="B"] .name'))
    expect(saveButton().disabled).toBe(true)
    await type(document.querySelector('[data-test="task-name"]'), 'Evening')
    expect(saveButton().disabled).toBe(false)
    await type(document.querySelector('[data-test="times-delay"]'), '700')
    expect(document.querySelector('[data-test="times-delay"] .message')?.textContent).toBe('0-600')
    expect(saveButton().disabled).toBe(true)
    // An emptied delay is allowed and goes out as 0, whereas an emptied times field would keep the
    // save off.
    await type(document.querySelector('[data-test="times-delay"]'), '')
    await click(saveButton())
    await until(() => expect(saves()).toHaveLength(1))
    expect(saves()[0].body).toEqual({ name: 'Evening', deviceNo: 'SN1', times: 1, timesDelay: 0, configs: [{ no: 'B', floor: 2, clean_mode: 1, car_mode: 2, edge_clean: false }] })
  })

  it('keeps everything typed when the service refuses the save', async () => {
    fleet.reply('POST /robots/task/create', { code: 400, message: 'No room for more tasks' })
    await openEditor({ sn: 'SN1' })
    await until(() => expect(order()).toEqual(['A', 'B', 'C']))
    await click(document.querySelector('.zone-row[data-zone="A"] .name'))
    await type(document.querySelector('[data-test="task-name"]'), 'Evening')
    await click(saveButton())
    await until(() => expect(document.querySelector('.van-toast__text')?.textContent).toBe('No room for more tasks'))
    expect(getCurrentPages().at(-1)?.route).toBe('pages/map/editTask')
    expect(places()).toEqual(['1:', '-', '-'])
  })

  // Hides and shows the app with the editor still on top, so the same page, with the user's
  // changes in it, is shown again.
  async function backFromAnotherApp() {
    appVisibilityChanged(false)
    appVisibilityChanged(true)
    await settle()
  }
  const nameInput = () => document.querySelector('[data-test="task-name"] input') as HTMLInputElement
  const timesInput = () => document.querySelector('[data-test="times"] input') as HTMLInputElement

  it('back from another app, keeps what the user changed and takes the rest of the stored task anew', async () => {
    await openEditor({ sn: 'SN1', no: 'T1' })
    await until(() => expect(order()).toEqual(['B', 'A', 'C']))
    await type(document.querySelector('[data-test="task-name"]'), 'Night and day')
    await click(document.querySelector('.zone-row[data-zone="C"] .name'))
    // The service's task changes in the meantime: times is now 3 and only B is left in it.
    fleet.reply('GET /robots/task/detail/v2', { code: 200, result: { name: 'Night', times: 3, configs: STORED.slice(0, 1) } })
    await backFromAnotherApp()
    await until(() => expect(fleet.calls('GET /robots/task/detail/v2')).toHaveLength(2))
    // The times field was not touched, so it takes the stored 3; the name was, so it stays.
    await until(() => expect(timesInput().value).toBe('3'))
    expect(nameInput().value).toBe('Night and day')
    // Choosing C made the zone choice the user's own, so it is kept whole: A stays second although
    // the stored task has just lost it.
    expect(places()).toEqual(['1:', '2:', '3:'])
  })

  it.each([
    ['a stored task', { sn: 'SN1', no: 'T1' }, ['B', 'A', 'C'], ['1:', '2:', '-']],
    ['a new task', { sn: 'SN1' }, ['A', 'B', 'C'], ['-', '-', '-']],
  ])('back from another app, %s left untouched shows what the service has now', async (_, query, first, chosen) => {
    await openEditor(query)
    await until(() => expect(order()).toEqual(first))
    fleet.reply('GET /robots/task/cleanZones/v2', { code: 200, result: { projectNo: 'P1', zones: [...ZONES, zone('D', 6)] } })
    await backFromAnotherApp()
    // D is new on the map and goes to the end, unchosen.
    await until(() => expect(order()).toEqual([...first, 'D']))
    expect(places()).toEqual([...chosen, '-'])
  })

  it('back from another app, keeps the zones of a new task as the user chose and ordered them', async () => {
    await openEditor({ sn: 'SN1' })
    await until(() => expect(order()).toEqual(['A', 'B', 'C']))
    await click(document.querySelector('.zone-row[data-zone="C"] .up'))
    await click(document.querySelector('.zone-row[data-zone="C"] .name'))
    await backFromAnotherApp()
    // the showing's robot query has gone out, and any zone load beside it has ended with its mask
    await until(() => expect(fleet.calls('GET /robots/detail')).toHaveLength(2))
    await until(() => expect(loadingMask.visible).toBe(false))
    // Still the one query from opening the page: the user's choice and order are not loaded over.
    expect(fleet.calls('GET /robots/task/cleanZones/v2')).toHaveLength(1)
    expect(order()).toEqual(['A', 'C', 'B'])
    expect(places()).toEqual(['-', '1:', '-'])
  })
})
