/*
 * Starts the dev server from the command line and logs its address; --port and --host win over
 * PORT and HOST, which win over the built-in defaults.
 */
import { startServer } from './app.ts'

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(name)
  return i >= 0 ? process.argv[i + 1] : undefined
}

const port = Number(arg('--port') ?? process.env.PORT ?? 5173)
const host = arg('--host') ?? process.env.HOST ?? '127.0.0.1'
const serveDir = arg('--serve')
const testMode = process.argv.includes('--test-mode')

const running = await startServer({ port, host, serveDir, testMode })
console.log(`[devserver] listening on ${running.url}${serveDir ? ` (serving ${serveDir})` : ' (API only)'}${testMode ? ' [test mode]' : ''}`)
