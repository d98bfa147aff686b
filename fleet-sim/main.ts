/*
 * Starts the fleet service from environment settings, prints what a person needs to sign in to it,
 * and closes it on a stop signal.
 */
import { randomBytes } from 'node:crypto'
import { prefixOf } from './access'
import { createFleetSim } from './server'
import { settingsFromEnv } from './settings'

const settings = settingsFromEnv(process.env)
let secretNote = 'from PUSH_FUNCTION_SECRET'
// The secret must be filled in before the service is created from these settings. 24 random bytes
// become 32 characters of base64url text.
if (!settings.pushFunctionSecret) {
  settings.pushFunctionSecret = randomBytes(24).toString('base64url')
  secretNote = `generated for this run: ${settings.pushFunctionSecret}`
}

const sim = createFleetSim(settings)
const url = await sim.listen()
const accounts = sim.state.users.map((u) => `  ${prefixOf(u.phonePrefix).padEnd(4)} ${u.phone.padEnd(12)} ${u.role.padEnd(5)} ${u.name}`)
console.log(
  [
    `Stand-in fleet service on ${url} (live feed on ws://${url.slice('http://'.length)}/)`,
    `SMS code: ${settings.smsCode}`,
    'Accounts:',
    ...accounts,
    `Push function secret ${secretNote}`,
    `Test controls: ${settings.testControls ? 'on' : 'off'}`,
  ].join('\n'),
)

// The process exits only once `close` has finished.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void sim.close().then(() => process.exit(0))
  })
}
