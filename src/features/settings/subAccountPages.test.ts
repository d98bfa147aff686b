/*
 * Runs the sub-account list and editor as mounted pages against a local fake service, from the
 * rows on screen to the body of each request. Before each case the service is reset and given a
 * default user list and robot list; a case that needs other data sets its reply again before it
 * opens the page. The list hands a row to the editor through the page query, and the id in it
 * decides whether a save creates or updates. Both pages are also opened by users who may not
 * manage accounts, where no request may go out.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SubAccount } from '@contract/types'
import { getCurrentPages } from '@/platform/router/pageStack'
import { ADMIN, answerDialog, byTest, click, openPage, textOf, type, until, watchRequests } from '@/test/mountPage'

/**
 * Started in vi.hoisted because the lifted mock below needs its base address before the pages are
 * imported.
 */
const fleet = await vi.hoisted(async () => (await import('@/test/fakeFleet')).startFakeFleet())
vi.mock('@/config/build', async (original) => ({ ...(await original<object>()), BASE_API: fleet.base }))

const LIST = '/pages/setting/subAccountList'
const EDITOR = '/pages/setting/addSubAccount'
const topRoute = () => getCurrentPages().at(-1)?.route

/**
 * Deliberately not in role order, so the sorting shows. uma has an empty prefix and more robots
 * than a card draws; null in bindDevs stands for all robots.
 */
const users: SubAccount[] = [
  { id: 3, name: 'uma', phone: '13800138001', phonePrefix: '', role: 'user', bindDevs: ['SN1', 'SN2', 'SN3'], bindDevsName: ['Lobby', 'Garage', 'Atrium East Wing'] },
  { id: 1, name: 'Ada', phone: '13800138000', phonePrefix: '+86', role: 'admin', bindDevs: null },
  { id: 4, name: 'Bo', phone: '0812345678', phonePrefix: '+66', role: 'user', bindDevs: null },
]
const robots = [
  { sn: 'SN1', name: 'Lobby', llm: false },
  { sn: 'SN2', name: 'Garage', llm: false },
  { sn: 'SN3', name: 'Atrium East Wing', llm: false },
]

const cardNames = () => [...document.querySelectorAll('[data-test="user-card"] .name')].map((n) => n.textContent)
/**
 * The cast hides a missing field from the compiler; reading its value then throws and fails the
 * case.
 */
const field = (id: string) => byTest(id)?.querySelector('input') as HTMLInputElement

let requests: ReturnType<typeof watchRequests>
afterAll(() => fleet.close())
// The watch begins before a page opens, so requests sent while mounting are on record as well.
beforeEach(() => {
  requests = watchRequests()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  fleet.reset()
  fleet.reply('GET /auth/users', { code: 200, result: users })
  fleet.reply('GET /robots', { code: 200, result: robots })
})
// what a case still had on the way lands in that case, not in the next one's record
afterEach(() => requests.answered())

describe('sub-account list', () => {
  it('sorts by role, cuts robot tags after two, and searches names, phones and robot names', async () => {
    await openPage(LIST, ADMIN)
    // The administrator comes first; uma and Bo share a role and keep the order in which the
    // service sent them.
    await until(() => expect(cardNames()).toEqual(['Ada', 'uma', 'Bo']))
    const tags = [...document.querySelectorAll('[data-test="robot-tag"]')].map((t) => t.textContent?.trim())
    // uma has three robots: two tags are drawn and one further tag stands for the rest. The other
    // two rows have no robot names and add no tags.
    expect(tags).toEqual(['Lobby', 'Garage'])
    expect(document.querySelectorAll('[data-test="more-tag"]')).toHaveLength(1)
    // The blanks are trimmed and case is ignored, so this finds uma through the robot Garage.
    await type(byTest('search'), ' GARAGE ')
    expect(cardNames()).toEqual(['uma'])
    await type(byTest('search'), '0812')
    expect(cardNames()).toEqual(['Bo'])
    await type(byTest('search'), 'nobody')
    // A search without a hit has its own text, different from the "No Data" of an empty list.
    expect(textOf('.van-empty__description')).toBe('No Search Data')
  })

  it('offers a delete never on an administrator row', async () => {
    await openPage(LIST, ADMIN)
    await until(() => expect(cardNames()).toHaveLength(3))
    // Three rows but two buttons: Ada's administrator row has none.
    expect(document.querySelectorAll('[data-test="delete"]')).toHaveLength(2)
  })

  it('deletes after confirmation with "+86" for an empty prefix, and reloads', async () => {
    fleet.reply('DELETE /auth/users/13800138001', { code: 200 })
    await openPage(LIST, ADMIN)
    await until(() => expect(cardNames()).toHaveLength(3))
    // The first delete button in the document is uma's, because Ada's card above it has none.
    await click(document.querySelector('[data-test="delete"]'))
    await answerDialog(false)
    expect(fleet.calls('DELETE /auth/users/13800138001')).toHaveLength(0)
    await click(document.querySelector('[data-test="delete"]'))
    await answerDialog(true)
    // The first GET filled the page; the second is the reload after the deletion.
    await until(() => expect(fleet.calls('GET /auth/users')).toHaveLength(2))
    // The service is told the user by phone number, in the path and in the body, not by id. The
    // body must name a prefix even though the row's is empty.
    expect(fleet.calls('DELETE /auth/users/13800138001').map((r) => r.body)).toEqual([{ phone: '13800138001', phonePrefix: '+86' }])
  })

  it('draws rows whose robot names hold a gap, and still searches them', async () => {
    // Two gaps at once: a null row, which is dropped, and a null robot name, which becomes an
    // empty text and still takes up a tag.
    fleet.reply('GET /auth/users', { code: 200, result: [null, { ...users[0], bindDevsName: [null, 'Garage'] }] })
    await openPage(LIST, ADMIN)
    await until(() => expect(cardNames()).toEqual(['uma']))
    expect([...document.querySelectorAll('[data-test="robot-tag"]')].map((t) => t.textContent?.trim())).toEqual(['', 'Garage'])
    // Searching lowers the case of every robot name, so a null left in the list would throw here.
    await type(byTest('search'), 'gar')
    expect(cardNames()).toEqual(['uma'])
  })

  it('offers no delete on a row without a phone number', async () => {
    // The phone number is the last part of the delete path, so an empty one would address no user.
    fleet.reply('GET /auth/users', { code: 200, result: [{ ...users[0], phone: '' }] })
    await openPage(LIST, ADMIN)
    await until(() => expect(cardNames()).toEqual(['uma']))
    expect(document.querySelectorAll('[data-test="delete"]')).toHaveLength(0)
  })

  // A successful code with a result that is not an array: accountRows reads both as no rows.
  it.each([{ code: 200, result: { rows: users } }, { code: 200, result: 'none' }])('shows the empty state for the odd list %j', async (reply) => {
    fleet.reply('GET /auth/users', reply)
    await openPage(LIST, ADMIN)
    await until(() => expect(textOf('.van-empty__description')).toBe('No Data'))
  })

  it('shows the empty state when the list is refused', async () => {
    fleet.reply('GET /auth/users', { code: 500, message: 'no' })
    await openPage(LIST, ADMIN)
    await until(() => expect(textOf('.van-empty__description')).toBe('No Data'))
  })

  it('opens the editor with the row exactly as held, "null" for all robots', async () => {
    await openPage(LIST, ADMIN)
    await until(() => expect(cardNames()).toHaveLength(3))
    // Index 1 is uma, since the cards are in sorted order and not in the order of the users array.
    await click(document.querySelectorAll('[data-test="user-card"]')[1])
    await until(() => expect(topRoute()).toBe('pages/setting/addSubAccount'))
    // Query values are texts, so the id 3 arrives as "3" and the serial numbers as one joined
    // text. The empty prefix is passed on unchanged; formFromQuery is where "+86" comes in.
    expect(getCurrentPages().at(-1)?.options).toEqual({ name: 'uma', phone: '13800138001', role: 'user', id: '3', bindDevs: 'SN1,SN2,SN3', phonePrefix: '' })
  })
})

describe('opened by its address by a user who is not an administrator', () => {
  // The super role is turned away as well: these pages are for the admin role alone. %2B is the
  // encoded plus sign of the prefix.
  it.each([
    ['the list', 'user', LIST],
    ['the list', 'super', LIST],
    ['the editor', 'user', EDITOR],
    ['the editor of a row', 'user', `${EDITOR}?id=4&name=Bo&phone=0812345678&phonePrefix=%2B66&bindDevs=null`],
  ] as const)('%s (role %s) says there is no permission, sends nothing and leads back to the settings tab', async (_page, role, url) => {
    // Emptied in place, so the array stays the one the fake service writes to.
    fleet.requests.length = 0
    await openPage(url as typeof LIST, { ...ADMIN, role })
    // Checked from both ends: nothing left the page here, and nothing reached the service below.
    expect(requests.sent()).toEqual([])
    expect(textOf('[data-test="no-permission"] .van-empty__description')).toBe('No permission granted')
    expect(document.querySelectorAll('[data-test="user-card"], [data-test="save"], [data-test="add"]')).toHaveLength(0)
    expect(fleet.requests).toEqual([])
    await click(byTest('no-permission-back'))
    await until(() => expect(topRoute()).toBe('pages/setting/index'))
  })
})

describe('sub-account editor', () => {
  it('adds with null robots and "+86" for an unset prefix, after checking the two numbers match', async () => {
    fleet.reply('POST /auth/users/create', { code: 200 })
    await openPage(LIST, ADMIN)
    await click(byTest('add'))
    await until(() => expect(topRoute()).toBe('pages/setting/addSubAccount'))
    expect(field('scope').value).toBe('All Vehicles')
    // An unset prefix shows the placeholder, not "+86"; the default is filled in only when the
    // body is built.
    expect(field('prefix').placeholder).toBe('Please select')
    await type(byTest('name'), 'Cy')
    // Four digits, one short of the minimum, so the length message comes before the two numbers
    // are compared.
    await type(byTest('phone'), '1380')
    await click(byTest('save'))
    await until(() => expect(document.body.textContent).toContain('Enter a phone number of 5 to 15 digits'))
    await type(byTest('phone'), '13800138009')
    await type(byTest('phone-again'), '13800138008')
    await click(byTest('save'))
    await until(() => expect(document.body.textContent).toContain('The two phone numbers differ'))
    // Neither of the two failed checks may have sent anything; otherwise the single request
    // expected at the end could be one of those.
    expect(fleet.calls('POST /auth/users/create')).toHaveLength(0)
    // mending the first number clears the confirmation's message without touching it
    await type(byTest('phone'), '13800138008')
    await until(() => expect(document.body.textContent).not.toContain('The two phone numbers differ'))
    await click(byTest('save'))
    await until(() => expect(topRoute()).toBe('pages/setting/subAccountList'))
    // One request in all, without the confirmation number, and with null because the scope was
    // left at all robots.
    expect(fleet.calls('POST /auth/users/create').map((r) => r.body)).toEqual([{ name: 'Cy', phone: '13800138008', phonePrefix: '+86', bindDevs: null }])
  })

  it('edits chosen robots: names in list order, picker choice on confirm only, update by id', async () => {
    fleet.reply('PUT /auth/users/3', { code: 200 })
    await openPage(`${EDITOR}?name=uma&phone=13800138001&role=user&id=3&bindDevs=SN3,SN1&phonePrefix=%2B852`, ADMIN)
    // The query says SN3,SN1, but the field follows the robot list, so Lobby comes first. The
    // names appear only once that list has loaded.
    await until(() => expect(field('robots').value).toBe('Lobby,Atrium East Wing'))
    expect(field('prefix').value).toBe('+852')
    await click(byTest('robots'))
    await until(() => expect(document.querySelectorAll('[data-test="picker-option"]')).toHaveLength(3))
    // Unlike the search on the list page, the picker's is case-sensitive: "garage" finds nothing,
    // "Gar" finds Garage.
    await type(byTest('picker-search'), 'garage')
    expect(document.querySelectorAll('[data-test="picker-option"]')).toHaveLength(0)
    await type(byTest('picker-search'), 'Gar')
    await click(byTest('picker-option'))
    // The picker works on its own copy of the choice, so the robot just ticked is gone after a
    // cancel.
    await click(byTest('picker-cancel'))
    expect(field('robots').value).toBe('Lobby,Atrium East Wing')
    await click(byTest('robots'))
    // The search text survives the cancel, so the first option is still Garage. With an empty
    // search it would be Lobby, and the click would take that robot out of the choice.
    await click(byTest('picker-option'))
    await click(byTest('picker-confirm'))
    expect(field('robots').value).toBe('Lobby,Garage,Atrium East Wing')
    await click(byTest('save'))
    await until(() => expect(fleet.calls('PUT /auth/users/3')).toHaveLength(1))
    // The body keeps the order of choosing, with SN2 added at the end, while the field above shows
    // the order of the robot list.
    expect(fleet.calls('PUT /auth/users/3')[0].body).toEqual({ name: 'uma', phone: '13800138001', phonePrefix: '+852', bindDevs: ['SN3', 'SN1', 'SN2'] })
  })

  it('edits a row without a name as an update, and keeps the form as typed when the save is refused', async () => {
    fleet.reply('PUT /auth/users/5', { code: 500, message: 'phone taken' })
    // The id alone makes this an edit; the missing name must not turn the save into a create.
    await openPage(`${EDITOR}?phone=13800138005&id=5&bindDevs=null`, ADMIN)
    expect(field('scope').value).toBe('All Vehicles')
    await type(byTest('name'), 'Named')
    await click(byTest('save'))
    await until(() => expect(textOf('.van-toast__text')).toBe('phone taken'))
    expect(fleet.calls('PUT /auth/users/5')).toHaveLength(1)
    expect(topRoute()).toBe('pages/setting/addSubAccount')
    // The confirmation field was filled from the same query value as the phone, so an edit passes
    // the match check without retyping.
    expect([field('name').value, field('phone').value, field('phone-again').value]).toEqual(['Named', '13800138005', '13800138005'])
    expect(fleet.calls('POST /auth/users/create')).toHaveLength(0)
  })

  it('tells of a save that failed on the way, and keeps the form as typed', async () => {
    // A status is a failed HTTP reply, unlike the code in the refusals above, which arrives in a
    // normal reply with its own message. Here saveFailureKey supplies the text.
    fleet.reply('POST /auth/users/create', { status: 500 })
    await openPage(EDITOR, ADMIN)
    await type(byTest('name'), 'Cy')
    await type(byTest('phone'), '13800138077')
    await type(byTest('phone-again'), '13800138077')
    await click(byTest('save'))
    await until(() => expect(textOf('.van-toast__text')).toBe('Network failure, please try again later!'))
    expect(topRoute()).toBe('pages/setting/addSubAccount')
    expect([field('name').value, field('phone').value]).toEqual(['Cy', '13800138077'])
  })

  it('lists a robot without a name in the picker and searches past it', async () => {
    // The nameless robot comes first, so a search that stumbled over it would never reach Garage.
    fleet.reply('GET /robots', { code: 200, result: [{ sn: 'SN9', llm: false }, ...robots] })
    await openPage(`${EDITOR}?name=uma&phone=13800138001&id=3&bindDevs=SN1`, ADMIN)
    await until(() => expect(field('robots').value).toBe('Lobby'))
    await click(byTest('robots'))
    await until(() => expect(document.querySelectorAll('[data-test="picker-option"]')).toHaveLength(4))
    await type(byTest('picker-search'), 'Gar')
    expect([...document.querySelectorAll('[data-test="picker-option"]')].map((o) => o.textContent?.trim())).toEqual(['Garage'])
  })

  it('keeps an empty picker when the robot list is no list', async () => {
    // A single robot object instead of a list: its fields look right, but robotsFrom accepts only
    // an array.
    fleet.reply('GET /robots', { code: 200, result: { sn: 'SN1', name: 'Lobby' } })
    await openPage(`${EDITOR}?name=uma&phone=13800138001&id=3&bindDevs=SN1`, ADMIN)
    await until(() => expect(fleet.calls('GET /robots')).not.toHaveLength(0))
    await click(byTest('robots'))
    await until(() => expect(textOf('.multi-select-picker .van-empty__description')).toBe('No Data'))
    // SN1 is still chosen in the form, but with no robot list there is no name to show for it.
    expect(field('robots').value).toBe('')
  })

  it('asks for a robot when the scope is chosen robots with none chosen', async () => {
    await openPage(`${EDITOR}?name=Bo&phone=13800138004&id=4&bindDevs=null&phonePrefix=%2B66`, ADMIN)
    await click(byTest('scope'))
    // The second entry is the choice of single robots. The query's "null" leaves nothing chosen,
    // so the bindDevs rule fails.
    await click(document.querySelectorAll('.van-action-sheet__item')[1])
    await click(byTest('save'))
    await until(() => expect(document.body.textContent).toContain('Please select a vehicle'))
    expect(fleet.calls('PUT /auth/users/4')).toHaveLength(0)
  })
})
