import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { existsSync, mkdirSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import { startServer, type RunningServer, type ServerOptions } from '../../devserver/app.ts'
import { installFakeAndroid, type FakeAndroid, type FakeAndroidOptions } from './fakeNative.ts'
import { apiCaller } from '../support/apiCall.ts'

/** Finds Debian's Chromium: CHROMIUM_PATH first, then the PATH. Never downloads a browser. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const p = join(dir, name)
      if (existsSync(p)) return p
    }
  }
  throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH')
}

export interface Harness {
  server: RunningServer
  /** Base address pages open: the stand-in serving the build, or the fixture dev server. */
  baseUrl: string
  browser: Browser
  /** A fresh phone-sized context (390x844, touch) with its own storage. */
  newPage(opts?: NewPageOptions): Promise<{ context: BrowserContext; page: Page; android?: FakeAndroid }>
  /** A JSON request to the stand-in's "/api" (logins, test controls); gives the parsed reply body. */
  api(method: string, path: string, body?: unknown, token?: string): Promise<any>
  close(): Promise<void>
}

export interface NewPageOptions {
  touch?: boolean
  storage?: Record<string, string>
  url?: string
  reducedMotion?: boolean
  /** Runs the page inside a fake Android shell (see fakeNative.ts); `true` for the defaults. */
  android?: FakeAndroidOptions | true
  /** The time zone of the page (an IANA name); the machine's own without it. */
  timezoneId?: string
  /** Fixes the page's clock at this moment before the app loads (timers still run). */
  fixedTime?: Date | number
  /**
   * Installs the page clock before the page loads. "paused": the page's time stands still from
   * its first script on, and moves only by `context.clock.runFor` (or after `resume`), so the app's
   * timers are measured from the same instant however long the machine takes to load the page.
   */
  clock?: 'running' | 'paused'
}

export interface HarnessOptions extends ServerOptions {
  /**
   * Serve component fixtures instead of the build: a Vite dev server whose root is
   * the project, so `newPage({ url: '/tests/browser/fixtures/<name>.html' })` opens a
   * page that mounts one component; "/api" goes to the stand-in.
   */
  fixtures?: boolean
  /** Extra Chromium switches, added after the defaults (e.g. "--host-resolver-rules=MAP app.tovrin.test 127.0.0.1"). */
  browserArgs?: string[]
}

/** Starts the server stand-in in test mode serving the test build (dist-test/, see support/testBuild.ts), and a headless Chromium. */
export async function startHarness(serverOptions: HarnessOptions = {}): Promise<Harness> {
  const { fixtures, browserArgs, ...rest } = serverOptions
  const server = await startServer({ serveDir: fixtures ? undefined : process.env.TV_DIST ?? 'dist-test', testMode: true, log: () => {}, ...rest })
  let baseUrl = server.url
  let closeVite = async () => {}
  if (fixtures) {
    const { createServer } = await import('vite')
    const vite = await createServer({
      configFile: 'vite.config.ts',
      logLevel: 'error',
      server: { port: 0, host: '127.0.0.1', strictPort: false, hmr: false, proxy: { '/api': server.url } },
    })
    await vite.listen()
    const addr = vite.httpServer?.address()
    baseUrl = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`
    closeVite = () => vite.close()
  }
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...(browserArgs ?? [])],
  })
  const contexts: BrowserContext[] = []
  const call = apiCaller(() => server.url)
  return {
    server,
    baseUrl,
    browser,
    api: async (method, path, body, token) => (await call(method, path, body, token)).json,
    async newPage(opts = {}) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        hasTouch: opts.touch ?? true,
        isMobile: opts.touch ?? true,
        locale: 'zh-CN',
        reducedMotion: opts.reducedMotion ? 'reduce' : 'no-preference',
        ...(opts.timezoneId ? { timezoneId: opts.timezoneId } : {}),
      })
      if (opts.fixedTime !== undefined) await context.clock.setFixedTime(opts.fixedTime)
      contexts.push(context)
      if (opts.storage) {
        const entries = opts.storage
        await context.addInitScript((e: Record<string, string>) => {
          if (sessionStorage.getItem('__tv_seeded')) return
          sessionStorage.setItem('__tv_seeded', '1')
          for (const [k, v] of Object.entries(e)) localStorage.setItem(k, v)
        }, entries)
      }
      const android = opts.android ? await installFakeAndroid(context, opts.android === true ? {} : opts.android) : undefined
      if (opts.clock) await installClock(context, opts.clock)
      const page = await context.newPage()
      await page.goto(baseUrl + (opts.url ?? '/'))
      return { context, page, android }
    },
    async close() {
      for (const c of contexts) await c.close().catch(() => {})
      await browser.close().catch(() => {})
      await closeVite()
      await server.close()
    },
  }
}

/** The page clock of a context, from now; "paused" stops it there until the test moves it. */
export async function installClock(context: BrowserContext, mode: 'running' | 'paused'): Promise<void> {
  const now = new Date()
  await context.clock.install({ time: now })
  if (mode === 'paused') await context.clock.pauseAt(now)
}

/** Saves a screenshot under test-results/ for a person to look at. */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync('test-results', { recursive: true })
  await page.screenshot({ path: `test-results/${name}.png` })
}
