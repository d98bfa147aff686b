/*
 * Signs users in by SMS code and manages the accounts of a customer. Signing in takes two public
 * calls, one to request a code and one to trade it for a session key; the other routes work on
 * `request.caller`, which the session hook has set from that key. Accounts live in
 * `ctx.state.users`, which the handlers search and change directly. A refusal is thrown, so the
 * handlers run their checks first and write last, and a refused request leaves the accounts as
 * they were.
 */
import { Type } from '@sinclair/typebox'
import { PATHS } from '@contract/paths'
import { VERIFICATION_CODE, type AppUserInfo, type LatestVersion, type SubAccount } from '@contract/types'
import { prefixOf, requireAdmin, samePrefix } from '../access'
import type { SimApp, SimContext } from '../context'
import { CODE, ok, refuse } from '../http/envelope'
import type { User } from '../state/model'
import { NonEmpty, Phone, PhonePrefix, PrefixOrEmpty, Sn, Strict, TypedText } from '../schemas'
import { checkedText, LIMITS, requireRoom } from '../validation'

const PhoneBody = Strict({ phone: Phone, prefix: PhonePrefix })
const VerifyBody = Strict({ phone: Phone, prefix: PhonePrefix, code: Type.String({ pattern: `^\\d{${VERIFICATION_CODE.digits}}$` }) })
const DeviceBody = Strict({ phone: Phone, phonePrefix: PrefixOrEmpty, cid: NonEmpty(128), appType: NonEmpty(16) })
const AccountFields = {
  name: TypedText('subAccountName'),
  phone: Phone,
  phonePrefix: PrefixOrEmpty,
  // null: all of the customer's robots; a list names at least one
  bindDevs: Type.Union([Type.Array(Sn, { minItems: 1, maxItems: 500, uniqueItems: true }), Type.Null()]),
}
const CreateBody = Strict(AccountFields)
/**
 * The later keys override the spread ones: name and robots become optional, while phone and prefix
 * stay required even when they do not change.
 */
const UpdateBody = Strict({
  ...AccountFields,
  name: Type.Optional(AccountFields.name),
  bindDevs: Type.Optional(AccountFields.bindDevs),
  language: Type.Optional(Type.Union(['English', 'Simplified_Chinese', 'Thai'].map((l) => Type.Literal(l)))),
})
const OwnPhoneBody = Strict({ phone: Phone, phonePrefix: PrefixOrEmpty })
/**
 * At most nine digits, so `Number` converts the id exactly.
 */
const IdParams = Type.Object({ id: Type.String({ pattern: '^\\d{1,9}$' }) })
/**
 * The delete route carries a phone number in the place where the update route has the numeric id.
 */
const PhoneParams = Type.Object({ id: Phone })

const LATEST_VERSION: LatestVersion = { version: '1.0.9', versionCode: 109, releaseDate: '2025-08-01', downloadUrl: '' }

/**
 * Searches the accounts of all customers, because signing in starts from a phone number alone.
 * Handlers that act for one customer must compare `customerId` themselves.
 */
function findAccount(ctx: SimContext, prefix: string, phone: string): User | undefined {
  return ctx.state.users.find((u) => u.phone === phone && samePrefix(u.phonePrefix, prefix))
}

function userInfo(user: User): AppUserInfo {
  return { phone: user.phone, role: user.role, name: user.name, email: user.email, id: user.id, phonePrefix: user.phonePrefix }
}

function subAccount(ctx: SimContext, user: User): SubAccount {
  // A serial number without a matching robot stands in for its own name, so the names line up one
  // to one with `bindDevs`. For null, meaning all robots, there are no names and the field is left
  // out.
  const names = user.bindDevs?.map((sn) => ctx.state.robots.find((r) => r.sn === sn)?.name ?? sn)
  return { ...userInfo(user), bindDevs: user.bindDevs, ...(names ? { bindDevsName: names } : {}) }
}

/** Bound robots must be the customer's own. */
function checkBindDevs(ctx: SimContext, caller: User, bindDevs: string[] | null | undefined): void {
  // Null and undefined both skip the loop: neither names a robot that would need checking.
  for (const sn of bindDevs ?? []) {
    if (!ctx.state.robots.some((r) => r.sn === sn && r.customerId === caller.customerId)) refuse(CODE.BAD_REQUEST, `No robot "${sn}" in your fleet`)
  }
}

/**
 * The number must be free across all customers, or `findAccount` could not tell whom to sign in.
 * `except` is the account being updated, which may keep its own number.
 */
function checkPhoneFree(ctx: SimContext, prefix: string, phone: string, except?: User): void {
  const holder = findAccount(ctx, prefix, phone)
  if (holder && holder !== except) refuse(CODE.CONFLICT, `An account with the phone number ${prefixOf(prefix)} ${phone} exists already`)
}

export function accountRoutes(app: SimApp, ctx: SimContext): void {
  app.post(PATHS.sendVCode, { config: { public: true }, schema: { body: PhoneBody } }, async (request) => {
    const { phone, prefix } = request.body
    // the address's limit comes first, so that nobody can try numbers one after another to learn which exist
    const allowed = ctx.sms.allowRequestFrom(request.ip)
    if (!allowed.ok) refuse(CODE.TOO_MANY, allowed.message)
    // Only existing accounts get as far as `sms.send`, so an unknown number uses up the address's
    // allowance but no message.
    if (!findAccount(ctx, prefix, phone)) refuse(CODE.NOT_FOUND, `No account uses the phone number ${prefix} ${phone}`)
    const sent = ctx.sms.send(prefix, phone)
    if (!sent.ok) refuse(CODE.TOO_MANY, sent.message)
    return ok()
  })

  app.post(PATHS.verifyVCode, { config: { public: true }, schema: { body: VerifyBody } }, async (request) => {
    const { phone, prefix, code } = request.body
    const user = findAccount(ctx, prefix, phone)
    // An unknown number takes the same path as a wrong code and ends in the same envelope code;
    // only the message differs.
    const outcome = user ? ctx.sms.verify(prefix, phone, code) : { ok: false as const, message: `No account uses the phone number ${prefix} ${phone}` }
    // A missing user has already made the outcome fail. Testing `user` again, and returning the
    // refusal, lets TypeScript see that it is defined below.
    if (!outcome.ok || !user) return refuse(CODE.BAD_REQUEST, outcome.ok ? 'Unknown account' : outcome.message)
    return ok({ session_key: ctx.sessions.create(user.id) })
  })

  app.get(PATHS.userInfo, async (request) => ok(userInfo(request.caller)))

  // Links a push client id to the signed-in user. A client id sent again is removed from its old
  // place and added at the end, so it counts as the newest and is the last to be cut off by the
  // limit.
  app.post(PATHS.deviceInfo, { schema: { body: DeviceBody } }, async (request) => {
    const { phone, phonePrefix, cid, appType } = request.body
    const caller = request.caller
    if (phone !== caller.phone || !samePrefix(phonePrefix, caller.phonePrefix)) refuse(CODE.BAD_REQUEST, 'The phone number is not that of the signed-in user')
    // the newest registrations are kept
    caller.devices = [...caller.devices.filter((d) => d.cid !== cid), { cid, appType }].slice(-LIMITS.devicesPerUser)
    return ok()
  })

  app.get(PATHS.latestVersion, async () => ok(LATEST_VERSION))

  app.get(PATHS.users, async (request) => {
    requireAdmin(request.caller)
    const customer = request.caller.customerId
    // The administrator belongs to the same customer and so appears in the list too.
    return ok(ctx.state.users.filter((u) => u.customerId === customer).map((u) => subAccount(ctx, u)))
  })

  app.post(PATHS.createUser, { schema: { body: CreateBody } }, async (request) => {
    const caller = request.caller
    requireAdmin(caller)
    const { name, phone, phonePrefix, bindDevs } = request.body
    // The schema has checked the shape by now; these checks cover the text itself, the caller's
    // fleet, the uniqueness of the number and the room left, all before the account is added.
    checkedText(name, 'subAccountName', 'The name')
    checkBindDevs(ctx, caller, bindDevs)
    checkPhoneFree(ctx, phonePrefix, phone)
    requireRoom(ctx.state.users.filter((u) => u.customerId === caller.customerId).length, LIMITS.usersPerCustomer, 'users in an organisation')
    // the record is built from the checked fields: customer and role come from the caller, never from the body
    ctx.state.users.push({ id: ctx.state.nextId(), customerId: caller.customerId, name, email: '', phone, phonePrefix, role: 'user', bindDevs, language: caller.language, devices: [] })
    return ok()
  })

  app.put(`${PATHS.users}/:id`, { schema: { params: IdParams, body: UpdateBody } }, async (request) => {
    const caller = request.caller
    const id = Number(request.params.id)
    const body = request.body
    if (body.name !== undefined) checkedText(body.name, 'subAccountName', 'The name')
    // `refuse` never returns, so `target` is always a user after this line. An account of another
    // customer is reported as not found, just like an id that does not exist.
    const target = ctx.state.users.find((u) => u.id === id && u.customerId === caller.customerId) ?? refuse(CODE.NOT_FOUND, `No user ${id} in your organisation`)
    // Comparing objects works because the session hook takes the caller from the same `users`
    // array.
    const own = target === caller
    // a user may change its own name and language; everything else is the administrator's
    if (!own || body.bindDevs !== undefined) requireAdmin(caller)
    // Both fields are required in the body, so a user who changes only the name must still send
    // the current number. Prefixes go through `samePrefix` rather than plain equality.
    if (own && (body.phone !== caller.phone || !samePrefix(body.phonePrefix, caller.phonePrefix))) refuse(CODE.BAD_REQUEST, 'Your own phone number cannot be changed here')
    if (!own && target.role === 'admin') refuse(CODE.NOT_ALLOWED, 'The administrator account cannot be changed here')
    checkBindDevs(ctx, caller, body.bindDevs)
    checkPhoneFree(ctx, body.phonePrefix, body.phone, target)
    // Spreading `false` adds nothing, so fields missing from the body keep their values. The tests
    // are against undefined because null is a real value for `bindDevs`: it gives the account all
    // robots, while leaving the field out changes nothing.
    Object.assign(target, { phone: body.phone, phonePrefix: body.phonePrefix }, body.name !== undefined && { name: body.name }, body.language !== undefined && { language: body.language }, body.bindDevs !== undefined && { bindDevs: body.bindDevs })
    return ok()
  })

  app.delete(`${PATHS.users}/:id`, { schema: { params: PhoneParams, body: OwnPhoneBody } }, async (request) => {
    const caller = request.caller
    requireAdmin(caller)
    const phone = request.params.id
    const { phonePrefix, phone: bodyPhone } = request.body
    // The number comes twice, in the path and in the body, and both must name the same account
    // before anything is deleted.
    if (bodyPhone !== phone) refuse(CODE.BAD_REQUEST, 'The phone number of the path and of the body differ')
    const target = findAccount(ctx, phonePrefix, phone)
    // The lookup spans all customers, so the customer is compared here. The reply is the same
    // whether the account is missing or belongs to someone else.
    if (!target || target.customerId !== caller.customerId) return refuse(CODE.NOT_FOUND, `No user ${prefixOf(phonePrefix)} ${phone} in your organisation`)
    if (target.role === 'admin') refuse(CODE.NOT_ALLOWED, 'The administrator account cannot be deleted')
    removeUser(ctx, target)
    return ok()
  })

  // Needs no administrator: the account removed is the caller's own, and the number in the body
  // only has to confirm it.
  app.post(PATHS.deleteOwnAccount, { schema: { body: OwnPhoneBody } }, async (request) => {
    const caller = request.caller
    const { phone, phonePrefix } = request.body
    if (phone !== caller.phone || !samePrefix(phonePrefix, caller.phonePrefix)) refuse(CODE.BAD_REQUEST, 'The phone number is not that of the signed-in user')
    removeUser(ctx, caller)
    return ok()
  })
}

/**
 * Ends an account for both delete routes. The array is replaced, not changed in place, so code
 * must read `ctx.state.users` afresh and not hold on to an earlier array.
 */
function removeUser(ctx: SimContext, user: User): void {
  ctx.state.users = ctx.state.users.filter((u) => u !== user)
  // Ends every session of the user, so keys already handed out stop working at the next call. The
  // callbacks then receive the whole user object, with its devices still on it, and can clear what
  // they keep for that account.
  ctx.sessions.endAllOf(user.id)
  // the next account with the same phone number starts afresh
  ctx.onAccountRemoved.forEach((forget) => forget(user))
}

