import { join } from 'node:path'
import { runnerImport, type Plugin } from 'vite'
import { almanacYears, type AlmanacModule } from '../fonts/appText.ts'

type YearTableModule = typeof import('../../src/engines/almanac/yearTable.ts')

/** Where a year's table is served, beside the app: almanac/2027.json. */
export const almanacYearPath = (year: number) => `almanac/${year}.json`

/**
 * Writes the almanac of every day of `almanacYears` (the years whose almanac words the home
 * screen's font group holds), one file a year, worked out by the app's own almanac engine;
 * the home screen draws today's card from its year's file before the calendar library has
 * arrived (src/lib/almanacYears). The dev server answers the same addresses.
 */
export function tovrinAlmanacYears(root: string): Plugin {
  let built: Promise<Map<string, string>> | null = null
  const load = <T>(file: string) => runnerImport<T>(join(root, file), { configFile: false, root, logLevel: 'error' }).then((r) => r.module)
  const files = () =>
    (built ??= Promise.all([load<AlmanacModule>('src/engines/almanac/index.ts'), load<YearTableModule>('src/engines/almanac/yearTable.ts')]).then(([engine, tables]) => {
      const out = new Map<string, string>()
      for (let year = almanacYears[0]; year <= almanacYears[1]; year++) out.set(almanacYearPath(year), JSON.stringify(tables.encodeAlmanacYear(year, engine.buildAlmanacDay)))
      return out
    }))
  return {
    name: 'tovrin-almanac-years',
    async generateBundle() {
      for (const [fileName, source] of await files()) this.emitFile({ type: 'asset', fileName, source })
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0].replace(/^\//, '')
        if (!/^almanac\/\d{4}\.json$/.test(path)) return next()
        void files().then((all) => {
          const body = all.get(path)
          if (body === undefined) return next()
          res.setHeader('Content-Type', 'application/json; charset=utf-8')
          res.end(body)
        }, next)
      })
    },
  }
}
