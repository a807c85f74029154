// Runs the server stand-in on 8787 and Vite on PORT, 5173 by default (which proxies "/api" to it).
import { spawn } from 'node:child_process'

const port = process.env.PORT || '5173'
const procs = [
  spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts', '--port', '8787'], { stdio: 'inherit', env: { ...process.env, PORT: '8787' } }),
  spawn(process.execPath, ['node_modules/vite/bin/vite.js', '--port', port], { stdio: 'inherit' }),
]
const stop = () => { for (const p of procs) p.kill('SIGTERM'); process.exit(0) }
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
for (const p of procs) p.on('exit', (code) => { if (code) stop() })
