/*
 * Runs the task editor controller against a fake robot service and checks what ends up in its
 * form, zone lists, toasts and log. Each test sets replies by route, builds an editor through the
 * harness and awaits show() before reading state, because opening alone requests nothing. The
 * cases cover stored tasks with malformed parts, a robot reply of the wrong shape, and a save that
 * is first refused and then accepted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { CleanZone } from '@contract/types'
import { catalogueTables } from '@/catalogue/tables'
import type { FakeReply } from '@/test/fakeFleet'
import { squareAt, useControllerTests } from '@/test/taskPages'
import { useTaskEditor } from './useTaskEditor'

/**
 * Vitest lifts vi.mock above the imports, so the server has to start inside vi.hoisted for its
 * address to exist when the mocked config is evaluated.
 */
const fleet = await vi.hoisted(async () => (await import('@/test/fakeFleet')).startFakeFleet())
vi.mock('@/config/build', async (original) => ({ ...(await original<object>()), BASE_API: fleet.base }))

const STORED = 'GET /robots/task/detail/v2'
const zone = (no: string, lat: number): CleanZone => ({ no, name: `Zone ${no}`, floor: 1, ps: squareAt(lat) })
const en = (key: string) => catalogueTables.en.get(key) as string
const toast = () => document.querySelector('.van-toast__text')?.textContent
const page = useControllerTests(fleet)

/**
 * The effect scope owns the editor's computed values, as no component is mounted here. Without a
 * number the editor is on a new task, and show() then skips the stored-task request.
 */
function harness(no?: string) {
  const events: string[] = []
  const editor = effectScope().run(() => useTaskEditor({ mask: page.mask, goBack: async () => events.push('back') }))!
  editor.open('SN1', no)
  const nos = (zones: readonly CleanZone[]) => zones.map((listed) => listed.no)
  return { editor, events, listed: () => nos(editor.picker.zones.value), chosen: () => nos(editor.picker.chosenZones.value) }
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  fleet.reply('GET /robots/detail', { code: 200, result: { sn: 'SN1', name: 'Lobby' } })
  fleet.reply('GET /robots/task/cleanZones/v2', { code: 200, result: { projectNo: 'P1', zones: [zone('A', 0), zone('B', 2)] } })
})

describe('task editor controller', () => {
  // Stored zones move to the front: the fleet offers A then B, the one usable row names B, so the
  // list reads B, A with B chosen. Configs given as an object count as no settings, which leaves
  // A, B and nothing chosen.
  it.each<[string, FakeReply, string, string[], string[]]>([
    ['zone settings among rows that are none', { code: 200, result: { name: 'Night', configs: [null, 'A', { no: 'B', floor: 1, clean_mode: 3, car_mode: 1, edge_clean: true }] } }, 'Night', ['B', 'A'], ['B']],
    ['zone settings that are no list', { code: 200, result: { name: 'Night', configs: { no: 'B' } } }, 'Night', ['A', 'B'], []],
    // as a failed load: the form and the zones stay unloaded
    ['a result that is no task', { code: 200, result: [{ name: 'Night' }] }, '', [], []],
  ])('loads a stored task with %s, never breaking on it', async (_case, reply, name, listed, chosen) => {
    fleet.reply(STORED, reply)
    const { editor, ...zones } = harness('T1')
    await editor.show()
    expect([editor.robot.value.name, editor.taskForm.name, zones.listed(), zones.chosen()]).toEqual(['Lobby', name, listed, chosen])
  })

  it('keeps the robot shown when its reply is no record', async () => {
    fleet.reply('GET /robots/detail', { code: 200, result: 'Lobby' })
    const { editor } = harness()
    await editor.show()
    expect(editor.robot.value).toEqual({})
  })

  it('saves an update with its reply logged, then goes back; a refused save stays with everything typed', async () => {
    const logged = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    fleet.reply(STORED, { code: 200, result: { name: 'Night', configs: [{ no: 'A', floor: 1, clean_mode: 2, car_mode: 2, edge_clean: false }] } })
    fleet.reply('POST /robots/task/update', { code: 409, message: 'Task is running' })
    const { editor, events } = harness('T1')
    await editor.show()
    editor.taskForm.name = 'Night and day'
    await editor.save()
    expect(toast()).toBe('Task is running')
    expect([events, editor.taskForm.name, editor.saveBusy.value]).toEqual([[], 'Night and day', false])

    // The refusal left the form untouched, so saving again sends the same body; that is why sent
    // is expected twice.
    fleet.reply('POST /robots/task/update', { code: 200 })
    await editor.save()
    expect(toast()).toBe(en('common.toast.success'))
    expect(events).toEqual(['back'])
    const sent = { taskNo: 'T1', name: 'Night and day', deviceNo: 'SN1', times: 1, timesDelay: 0, configs: [{ no: 'A', floor: 1, clean_mode: 2, car_mode: 2, edge_clean: false }] }
    expect(fleet.calls('POST /robots/task/update').map((call) => call.body)).toEqual([sent, sent])
    // The update's reply is logged before it is judged, so the refused envelope shows up as well
    // as the accepted one. Filtering by the fixed position leaves out other console output.
    const updateLogs = logged.mock.calls.filter((call) => call.join(' ').includes('pages/map/editTask:773'))
    expect(updateLogs.map((call) => call[1])).toEqual([{ code: 409, message: 'Task is running' }, { code: 200 }])
  })
})
