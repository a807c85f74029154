import { afterEach, describe, expect, test } from 'vitest'
import { fetchMediaBytes, fetchVideoCourses, resolveMediaUrl } from './videoApi'
import { serverBaseUrl, setApiRoot } from './apiClient'
import { failureOf, withStandIn } from '../../tests/support/standIn'

const s = withStandIn()
afterEach(() => setApiRoot(s.server.url))

describe('media addresses', () => {
  test.each([
    ['https://cdn.example.cn/a.mp4', 'https://cdn.example.cn/a.mp4'],
    ['HTTP://cdn.example.cn/a.mp4', 'HTTP://cdn.example.cn/a.mp4'],
    ['/media/a.webm', 'https://app.example.cn/media/a.webm'],
    ['media/a.webm', 'https://app.example.cnmedia/a.webm'],
  ])('%s resolves to %s', (url, resolved) => {
    // The root's trailing slash is dropped, so joining it with /media/a.webm gives one slash, not
    // two.
    setApiRoot('https://app.example.cn/')
    expect(resolveMediaUrl(url)).toBe(resolved)
  })

  test('the base is the server root, not the API root under it; an empty root is the page\'s own origin', () => {
    setApiRoot('https://app.example.cn')
    expect(serverBaseUrl()).toBe('https://app.example.cn')
    setApiRoot('')
    expect(serverBaseUrl()).toBe('')
    // With an empty base the path stays as it is, and the browser resolves it against the page's
    // origin.
    expect(resolveMediaUrl('/media/a.webm')).toBe('/media/a.webm')
  })
})

describe('the course list', () => {
  test('GET /courses gives the two courses of the stand-in, one episode without subtitles', async () => {
    const courses = await fetchVideoCourses()
    expect(courses.map((c) => c.lessons.length)).toEqual([2, 2])
    // An episode without subtitles has no subtitle field at all, so it can be found by a plain
    // falsy check.
    expect(courses.flatMap((c) => c.lessons).filter((l) => !l.subtitle)).toHaveLength(1)
    // Neighbours are found by index, so each episode's index is its place in its course.
    for (const c of courses) expect(c.lessons.map((l) => l.index)).toEqual(c.lessons.map((_, i) => i + 1))
  })

  test.each([
    ['no list', { courses: null }],
    ['a list of something else', { courses: { id: 'x' } }],
    ['nothing', {}],
  ])('a reply with %s gives an empty list', async (_what, json) => {
    // The status is 200, so only the shape of the reply is at fault and the call must not throw.
    s.fault({ path: '/courses', kind: 'reply', status: 200, json })
    expect(await fetchVideoCourses()).toEqual([])
  })

  test('a failure passes the client\'s error on', async () => {
    // The text the server sends with the error becomes the message of the rejection.
    s.fault({ path: '/courses', kind: 'error500', error: '课程服务暂停' })
    expect((await failureOf(fetchVideoCourses())).message).toBe('课程服务暂停')
  })
})

describe('media bytes', () => {
  test('a missing file gives null; a present one its bytes', async () => {
    // A failure status resolves to null instead of rejecting, so callers test the value.
    expect(await fetchMediaBytes(resolveMediaUrl('/media/none.vtt'))).toBeNull()
    const bytes = await fetchMediaBytes(resolveMediaUrl('/media/zhouyi-01.vtt'))
    // Should the fetch give null, the array would be empty and the comparison would fail.
    expect(new Uint8Array(bytes!).slice(0, 3)).toEqual(Uint8Array.from([0xef, 0xbb, 0xbf]))
  })
})
