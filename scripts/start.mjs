// `npm start`: the stand-in fleet service and the app's dev server, which points at it by default.
import { spawn } from 'node:child_process'

const children = [
  spawn('npx', ['tsx', 'fleet-sim/main.ts'], { stdio: 'inherit' }),
  spawn('npx', ['vite', '--logLevel', 'info'], { stdio: 'inherit' }),
]

function stopAll(signal = 'SIGTERM') {
  for (const child of children) if (child.exitCode === null) child.kill(signal)
}

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stopAll(signal))
for (const child of children) {
  child.on('exit', (code) => {
    stopAll()
    process.exitCode = code ?? 0
  })
}
