// `npm start`: the app's dev server.
import { spawn } from 'node:child_process'

const child = spawn('npx', ['vite'], { stdio: 'inherit' })
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal))
child.on('exit', (code) => process.exit(code ?? 0))
