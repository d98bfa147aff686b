/*
 * Builds a table of API requests, each filled in with record numbers of one robot and tagged with
 * what it touches. prepareTarget runs first: it pushes records straight into the simulator's
 * state, starts a task through the API and returns the numbers as a Target. operations then turns
 * that Target into the list. Nothing in the list is sent here; a caller passes an entry's method,
 * path, query and body to the harness's call, with a key of its choice.
 */
import { FEEDBACK_PATHS, PATHS, SUPPORT_BASE_PATH } from '@contract/paths'
import type { Harness } from './testing'

/**
 * Every operation of the stand-in as a valid request of customer 1's administrator on one of its robots ("24002",
 * which the fixture's sub-account is not bound to), for the access table and the fuzz test.
 */
export interface Operation {
  name: string
  method: 'GET' | 'POST' | 'PUT' | 'DELETE'
  /**
   * Path without the query string, to be appended to the simulator's URL. For the sub-account
   * update and delete it already ends in the id or phone of the account.
   */
  path: string
  /**
   * Values are text because they end up in the URL, so numbers such as the timer id go through
   * String first.
   */
  query?: Record<string, string>
  /**
   * Sent as JSON. The GET entries have none, while the two DELETE entries do carry one.
   */
  body?: Record<string, unknown>
  /**
   * What it reaches of customer 1: a robot's data ("robot"), the map the robot is on ("map"), another user's account
   * ("account"), or nothing but the caller's own organisation ("organisation").
   */
  scope: 'robot' | 'map' | 'account' | 'organisation'
  /** Only an administrator may call it. */
  adminOnly?: true
}

/** The records of robot "24002" that the operations name; `prepareTarget` makes those the fixture lacks. */
export interface Target {
  /**
   * Requests address the same robot in three ways: by sn (mostly as deviceNo), by devId for timers
   * and maintenance, and by robotName as the carId of a ticket.
   */
  sn: string
  devId: string
  robotName: string
  projectNo: string
  /**
   * A named task with createFrom 'APP'; the entries that update, delete and start a task use this
   * one.
   */
  appTaskNo: string
  /**
   * The task with createFrom 'FMS'. It is the one prepareTarget starts and the one the timers
   * refer to, so the update and delete entries leave it alone.
   */
  fmsTaskNo: string
  timerId: number
  /**
   * Number of the execution that prepareTarget started, which the pause request has to name. It is
   * read from the robot's current task, unlike runNo, which comes from the list of runs.
   */
  execNo: string
  runNo: string
  ticketId: string
}

export const TARGET_SN = '24002'

/** Gives the target robot a timer, a reminder and a running task, and reads the numbers of its records. */
export async function prepareTarget({ sim, call }: Harness, adminKey: string): Promise<Target> {
  const state = sim.state
  // The non-null assertions here and below state what the fixture must hold: this robot, a named
  // APP task, an FMS task, a run and a ticket. If one is absent, the next property access throws.
  const robot = state.robots.find((r) => r.sn === TARGET_SN)!
  const tasks = state.tasks.filter((t) => t.sn === TARGET_SN)
  const appTaskNo = tasks.find((t) => t.createFrom === 'APP' && t.name)!.no
  const fmsTaskNo = tasks.find((t) => t.createFrom === 'FMS')!.no
  // Kept in a variable because the same id goes into the timer and into the returned Target.
  const timerId = state.nextId()
  // Months count from 0 in Date.UTC, so 7 is August and the time is 15 August 2025, 01:00 UTC.
  state.timers.push({ id: timerId, devId: robot.devId, once: false, daysInWeek: [2], time: Date.UTC(2025, 7, 15, 1), taskNo: fmsTaskNo, wake: false, note: 'target', enable: true })
  // Component and type match what the 'maintenance reset' entry sends, so that request has a
  // reminder to act on.
  state.reminders.push({ devId: robot.devId, component: 'MainBrush', type: 'Replacement', updateTime: Date.UTC(2025, 7, 14) })
  // Started through the API rather than by editing the state, so that the simulator itself creates
  // the task and its execNo.
  const started = await call('POST', PATHS.taskStart, { key: adminKey, body: { type: 'select', deviceNo: TARGET_SN, taskNo: fmsTaskNo } })
  // Success is judged by the code in the body, not by the HTTP status. robot was looked up before
  // the call, so this relies on the simulator setting task on that same object; execNo is read
  // from it below.
  if (started.body.code !== 200 || !robot.task) throw new Error(`the target robot did not start: ${started.body.message}`)
  // Tickets are matched by the robot's name, as carId holds that and not the serial number.
  const ticket = state.tickets.find((t) => t.carId === robot.name)!
  return {
    sn: robot.sn,
    devId: robot.devId,
    robotName: robot.name,
    projectNo: robot.projectNo,
    appTaskNo,
    fmsTaskNo,
    timerId,
    execNo: robot.task.execNo,
    runNo: state.runs.find((r) => r.sn === TARGET_SN)!.no,
    ticketId: ticket.id,
  }
}

/**
 * Shared by the create and update bodies of every list that operations returns. Copy a body deeply
 * before altering its configs, or the change shows up in the other requests too.
 */
const config = { no: 'Z01', floor: 1, clean_mode: 1, car_mode: 2, edge_clean: false }
let ticketSerial = 0

/** A fresh ticket number in the app's form (36 characters). */
export function ticketNumber(): string {
  // The fixed part has 24 characters and the padded serial 12, which makes 36. The first call ends
  // in 000000000001, the next in 000000000002.
  return `a1b2c3d4-0000-1111-2222-${String(++ticketSerial).padStart(12, '0')}`
}

/**
 * Each call takes a new ticket number, so two lists never create the same ticket. The account
 * entries do not depend on `t` alone: their phones and the id 3 are literals that must fit the
 * fixture, and 13800138000 is the phone of ADMIN in the harness.
 */
export function operations(t: Target): Operation[] {
  // Common part of two entries: creation adds devId, the update adds the timer's id and enable:
  // false. The time is 01:05 UTC, five minutes after that of the timer prepareTarget adds.
  const timer = { once: false, taskNo: t.fmsTaskNo, time: Date.UTC(2025, 7, 15, 1, 5), wake: false, daysInWeek: [1, 3], note: 'Lobby' }
  // The update entry spreads this and adds only taskNo, so a field added here reaches both
  // requests.
  const save = { name: 'Night round', deviceNo: t.sn, times: 2, timesDelay: 30, configs: [config] }
  // Entries share records: 'task delete' and the later 'task start' both name appTaskNo, and
  // 'timer delete' names the timer that 'timer' reads. Running them in turn on one simulator means
  // allowing for what earlier ones changed.
  return [
    { name: 'robot detail', method: 'GET', path: PATHS.robotDetail, query: { deviceNo: t.sn }, scope: 'robot' },
    { name: 'robot parameters', method: 'POST', path: PATHS.robotParams, body: { deviceNo: t.sn, params: { speedMode: 'low', lightMode: 1, drivingVolume: 20, hmiVolume: 30 } }, scope: 'robot' },
    { name: 'maintenance reset', method: 'POST', path: PATHS.maintenanceReset, body: { devId: t.devId, component: 'MainBrush', type: 'Replacement' }, scope: 'robot' },
    { name: 'statistics', method: 'GET', path: PATHS.statistic, query: { deviceNo: t.sn, beginTime: String(Date.UTC(2025, 7, 14, 16)) }, scope: 'robot' },
    { name: 'task list', method: 'GET', path: PATHS.tasks, query: { sn: t.sn }, scope: 'robot' },
    { name: 'task detail', method: 'GET', path: PATHS.taskDetail, query: { taskNo: t.fmsTaskNo, deviceNo: t.sn, coordinateSystem: 'WGS84' }, scope: 'robot' },
    { name: 'task detail v2', method: 'GET', path: PATHS.taskDetailV2, query: { taskNo: t.appTaskNo, deviceNo: t.sn, coordinateSystem: 'GCJ02' }, scope: 'robot' },
    { name: 'zones', method: 'GET', path: PATHS.cleanZonesV2, query: { deviceNo: t.sn, coordinateSystem: 'WGS84' }, scope: 'robot' },
    { name: 'zones, older form', method: 'GET', path: PATHS.cleanZones, query: { deviceNo: t.sn }, scope: 'robot' },
    { name: 'task create', method: 'POST', path: PATHS.taskCreate, body: save, scope: 'robot' },
    { name: 'task update', method: 'POST', path: PATHS.taskUpdate, body: { ...save, taskNo: t.appTaskNo }, scope: 'robot' },
    { name: 'task delete', method: 'POST', path: PATHS.taskDelete, body: { taskNo: t.appTaskNo, deviceNo: t.sn }, scope: 'robot' },
    { name: 'task pin', method: 'POST', path: PATHS.taskSetTop, body: { taskNo: t.fmsTaskNo, deviceNo: t.sn, isTop: true }, scope: 'robot' },
    { name: 'task start', method: 'POST', path: PATHS.taskStart, body: { type: 'select', deviceNo: t.sn, taskNo: t.appTaskNo, repeat: 2 }, scope: 'robot' },
    { name: 'return', method: 'POST', path: PATHS.taskStart, body: { type: 'return', deviceNo: t.sn }, scope: 'robot' },
    { name: 'pause', method: 'POST', path: PATHS.taskPause, body: { setPause: true, execNo: t.execNo, deviceNo: t.sn }, scope: 'robot' },
    { name: 'zone clean', method: 'POST', path: PATHS.zonesClean, body: { deviceNo: t.sn, zones: [{ zoneNo: 'Z02', water: true, coverage: 'full' }, { zoneNo: 'Z01', water: false, coverage: 'smart' }], repeat: 2 }, scope: 'robot' },
    { name: 'zone rename', method: 'POST', path: PATHS.elementRenames, body: { projectNo: t.projectNo, renames: [{ no: 'Z01', name: 'Main entrance' }] }, scope: 'map' },
    { name: 'runs of a robot', method: 'GET', path: PATHS.taskExecs, query: { pageNum: '1', pageSize: '50', deviceNo: t.sn }, scope: 'robot' },
    { name: 'run detail', method: 'GET', path: PATHS.taskExecDetail, query: { deviceNo: t.sn, no: t.runNo, coordinateSystem: 'WGS84' }, scope: 'robot' },
    { name: 'timer list', method: 'GET', path: PATHS.timers, query: { devId: t.devId }, scope: 'robot' },
    { name: 'timer', method: 'GET', path: PATHS.timerSingle, query: { id: String(t.timerId) }, scope: 'robot' },
    { name: 'timer create', method: 'POST', path: PATHS.timers, body: { ...timer, devId: t.devId }, scope: 'robot' },
    { name: 'timer update', method: 'POST', path: PATHS.timerUpdate, body: { ...timer, id: t.timerId, enable: false }, scope: 'robot' },
    { name: 'timer delete', method: 'DELETE', path: PATHS.timers, body: { id: t.timerId }, scope: 'robot' },
    { name: 'chat history', method: 'GET', path: PATHS.llm, query: { deviceNo: t.sn, pageNum: '1', pageSize: '10' }, scope: 'robot' },
    { name: 'chat send', method: 'POST', path: PATHS.llm, body: { deviceNo: t.sn, userSpeak: 'How much water is left?', duration: 0 }, scope: 'robot' },
    { name: 'chat last answer', method: 'GET', path: PATHS.llmLastResp, query: { deviceNo: t.sn }, scope: 'robot' },
    { name: 'ticket detail', method: 'GET', path: SUPPORT_BASE_PATH + FEEDBACK_PATHS.detail, query: { id: t.ticketId, ticketId: t.ticketId }, scope: 'robot' },
    {
      name: 'ticket create',
      method: 'POST',
      path: SUPPORT_BASE_PATH + FEEDBACK_PATHS.create,
      body: {
        ticketNumber: ticketNumber(),
        source: 'app',
        title: 'Brush is loud',
        type: '客户投诉',
        viewType: '硬件问题',
        problemTime: '2025-08-15T01:05:00.000Z',
        problemDuration: 'less_than_1_hour',
        description: 'The main brush rattles on every lane of the lobby.',
        carId: t.robotName,
        customerName: 'Chen Admin',
        customerPhone: '13800138000',
        phonePrefix: '+86',
        attachment: [],
      },
      scope: 'robot',
    },
    { name: 'device registration with the administrator\'s phone', method: 'POST', path: PATHS.deviceInfo, body: { phone: '13800138000', phonePrefix: '+86', cid: 'cid-of-a-phone', appType: 'cn' }, scope: 'account' },
    { name: 'account deletion with the administrator\'s phone', method: 'POST', path: PATHS.deleteOwnAccount, body: { phone: '13800138000', phonePrefix: '+86' }, scope: 'account' },
    { name: 'sub-account list', method: 'GET', path: PATHS.users, scope: 'organisation', adminOnly: true },
    { name: 'sub-account create', method: 'POST', path: PATHS.createUser, body: { name: 'Zhou Cleaner', phone: '13900000009', phonePrefix: '+86', bindDevs: [t.sn] }, scope: 'organisation', adminOnly: true },
    { name: 'sub-account update', method: 'PUT', path: `${PATHS.users}/3`, body: { name: 'Wang Day Shift', phone: '13800138002', phonePrefix: '', bindDevs: [t.sn] }, scope: 'account', adminOnly: true },
    { name: 'sub-account delete', method: 'DELETE', path: `${PATHS.users}/13800138002`, body: { phone: '13800138002', phonePrefix: '' }, scope: 'account', adminOnly: true },
  ]
}
