/*
 * Starts one dev server for the whole suite and fetches media from it over real HTTP, comparing
 * status, headers and bytes with the lesson video read straight from disk. Because the expected
 * numbers come from that video's length, replacing the video needs no change to the range cases.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { readFileSync } from 'node:fs'
import { startServer, type RunningServer } from '../app.ts'

/** The lesson video is served as a static host serves media: whole, or the byte range asked for. */
let server: RunningServer
const video = readFileSync(new URL('../media/lesson.webm', import.meta.url))
beforeAll(async () => { server = await startServer({ log: () => {} }) })
afterAll(async () => { await server?.close() })

/**
 * Without a range no Range header is sent, which is how the whole-file case differs from the
 * others.
 */
const get = (path: string, range?: string) => fetch(server.url + path, { headers: range ? { Range: range } : {} })

describe('media files', () => {
  test('the whole file, with Accept-Ranges, for any episode name', async () => {
    const res = await get('/media/shanghan-01.webm')
    expect(res.status).toBe(200)
    expect(res.headers.get('accept-ranges')).toBe('bytes')
    expect(res.headers.get('content-type')).toBe('video/webm')
    expect(Buffer.from(await res.arrayBuffer()).equals(video)).toBe(true)
  })

  // Both ends are inclusive: "bytes=0-99" is 100 bytes, "bytes=-50" is the last 50, and an end
  // past the file is cut to the last byte.
  test.each([
    ['bytes=0-99', 0, 99],
    ['bytes=100-', 100, video.length - 1],
    ['bytes=-50', video.length - 50, video.length - 1],
    [`bytes=10-${video.length + 500}`, 10, video.length - 1],
  ])('%s gives 206 with that slice', async (range, start, end) => {
    const res = await get('/media/zhouyi-01.webm', range)
    expect(res.status).toBe(206)
    expect(res.headers.get('content-range')).toBe(`bytes ${start}-${end}/${video.length}`)
    // The end of subarray is exclusive, hence the + 1.
    expect(Buffer.from(await res.arrayBuffer()).equals(video.subarray(start, end + 1))).toBe(true)
  })

  test('a range past the end gives 416 with the size', async () => {
    const res = await get('/media/a.webm', `bytes=${video.length}-`)
    expect(res.status).toBe(416)
    expect(res.headers.get('content-range')).toBe(`bytes */${video.length}`)
  })

  test('the file is a WebM that states its length', () => {
    // EBML magic, then a Duration element (0x4489, 8-byte float) in the Segment's Info.
    expect([...video.subarray(0, 4)]).toEqual([0x1a, 0x45, 0xdf, 0xa3])
    const at = video.indexOf(Buffer.from([0x44, 0x89, 0x88]))
    expect(at).toBeGreaterThan(0)
    // The element takes two id bytes and one size byte, so its float starts three bytes after the
    // match.
    expect(video.readDoubleBE(at + 3)).toBeGreaterThan(5000)
  })

  test('an unknown subtitle file is 404; the course list names the sizes of its videos', async () => {
    expect((await get('/media/none.vtt')).status).toBe(404)
    const { courses } = await (await get('/api/courses')).json() as { courses: { lessons: { size: number }[] }[] }
    expect(courses.flatMap((c) => c.lessons).every((l) => l.size === video.length)).toBe(true)
  })
})
