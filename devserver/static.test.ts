/*
 * Starts one real server over a small built app in a temporary directory and checks over HTTP
 * which encoding, cache header and bytes come back. The setup hook must finish first, since the
 * requests read the shared server's URL. The last table calls the encoding choice directly,
 * without a request.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { request } from 'node:http'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { pickEncoding, startServer, type RunningServer } from './app.ts'

/** The built app as a static host serves it: compressed text, long-lived hashed assets, a fresh index page. */
let server: RunningServer
/**
 * 4000 characters of three UTF-8 bytes each, so about 12 kB of repetition that either encoding
 * shrinks far below the one-fifth bound tested later.
 */
const script = `export const hello = ${JSON.stringify('万象'.repeat(2000))}\n`
beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'tv-static-'))
  mkdirSync(join(dir, 'assets'))
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Tovrin</title>')
  writeFileSync(join(dir, 'assets', 'index-abc123.js'), script)
  // 4000 equal bytes would compress to almost nothing, so a body still 4000 long proves no
  // encoding was applied.
  writeFileSync(join(dir, 'assets', 'font-abc123.woff2'), Buffer.alloc(4000, 7))
  server = await startServer({ serveDir: dir, log: () => {} })
})
// The server stays undefined when setup fails, hence the optional call.
afterAll(async () => { await server?.close() })

/**
 * Node's http client neither adds Accept-Encoding nor decompresses, so the tests see the raw
 * bytes; leaving the argument out sends no such header.
 */
function get(path: string, acceptEncoding?: string): Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  return new Promise((ok, fail) => {
    const req = request(`${server.url}${path}`, { headers: acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding } }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => ok({ headers: res.headers, body: Buffer.concat(chunks) }))
    })
    req.on('error', fail)
    req.end()
  })
}

describe('static files of the built app', () => {
  test.each([
    { accept: 'gzip, deflate, br', encoding: 'br', decode: brotliDecompressSync },
    { accept: 'gzip', encoding: 'gzip', decode: gunzipSync },
    { accept: 'br;q=0, gzip', encoding: 'gzip', decode: gunzipSync },
    { accept: undefined, encoding: undefined, decode: (b: Buffer) => b },
  ])('Accept-Encoding $accept: sent as $encoding, same bytes after decoding', async ({ accept, encoding, decode }) => {
    const r = await get('/assets/index-abc123.js', accept)
    expect(r.headers['content-encoding']).toBe(encoding)
    expect(r.headers.vary).toBe('Accept-Encoding')
    expect(decode(r.body).toString('utf8')).toBe(script)
    if (encoding) expect(r.body.length).toBeLessThan(Buffer.byteLength(script) / 5)
  })

  test('hashed assets are cached for a year, the index page (also for app paths) never without asking', async () => {
    expect((await get('/assets/index-abc123.js', 'br')).headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // No file exists at the second path, so the index page must answer for it.
    for (const path of ['/', '/some/app/path']) {
      const r = await get(path, 'br')
      expect(r.headers['cache-control']).toBe('no-cache')
      expect(brotliDecompressSync(r.body).toString()).toContain('<title>Tovrin</title>')
    }
  })

  test('fonts go out as they are', async () => {
    const r = await get('/assets/font-abc123.woff2', 'br, gzip')
    expect(r.headers['content-encoding']).toBeUndefined()
    expect(r.body.length).toBe(4000)
  })

  // A weight of 0 refuses an encoding, names match in any case, and deflate is passed over even
  // when gzip has the lower weight.
  test.each([
    ['', null], ['identity', null], ['gzip;q=0', null], ['BR', 'br'], ['deflate, gzip;q=0.5', 'gzip'],
  ])('pickEncoding(%j) is %s', (accept, want) => {
    expect(pickEncoding(accept)).toBe(want)
  })
})
