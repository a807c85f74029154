/*
 * Covers the path of a subtitle file from bytes to the cue on screen: decoding, parsing into timed
 * cues, finding the cue at a given time, and fetching over HTTP. The first groups work on literals
 * alone, so a failure there points at one step. The fetch group runs the steps together against
 * the test server's media files, and finally checks what the request reveals.
 */
import { describe, expect, test } from 'vitest'
import { decodeSubtitleBytes, fetchSubtitles, findCueIndex, parseSubtitles } from './subtitles'
import { resolveMediaUrl } from '../../lib/videoApi'
import { withStandIn } from '../../../tests/support/standIn'
import { gbkCueTexts, gbkEncode } from '../../../devserver/routes/courses'

const s = withStandIn()

describe('parsing subtitles', () => {
  // Times come out in seconds: 01:02:03,004 is 3600 + 120 + 3 + 0.004 = 3723.004. A fraction is
  // read as decimal digits, not as a count of milliseconds, so ",05" is 0.05 and ",5" is 0.5.
  test.each([
    ['a short WebVTT timing', '00:01.5 --> 00:02.25\n一', [{ start: 1.5, end: 2.25, text: '一' }]],
    ['an SRT timing with hours and a comma', '1\n01:02:03,004 --> 01:02:04,000\n一', [{ start: 3723.004, end: 3724, text: '一' }]],
    ['a fraction of two digits is hundredths', '00:00:01,05 --> 00:00:02,5\n一', [{ start: 1.05, end: 2.5, text: '一' }]],
    ['no space round the arrow, settings after it', 'id-7\n00:00.000-->00:01.000 align:start line:0\n一', [{ start: 0, end: 1, text: '一' }]],
    ['lines joined by line feeds, blanks trimmed', '00:00.000 --> 00:01.000\n  一  \n二', [{ start: 0, end: 1, text: '一\n二' }]],
    ['an end equal to the start is dropped', '00:01.000 --> 00:01.000\n一', []],
    ['an end before the start is dropped', '00:02.000 --> 00:01.000\n一', []],
    ['a timing with no text is dropped', '00:00.000 --> 00:01.000', []],
    ['a header, a note and a style block are skipped', 'WEBVTT\n\nNOTE 说明\n\nSTYLE\n::cue { color: red }\n\n00:00.000 --> 00:01.000\n一', [{ start: 0, end: 1, text: '一' }]],
    ['one byte-order mark is dropped', '\ufeffWEBVTT\n\n00:00.000 --> 00:01.000\n一', [{ start: 0, end: 1, text: '一' }]],
    ['a blank line holding spaces ends a block', '00:00.000 --> 00:01.000\n一\n   \n00:01.000 --> 00:02.000\n二', [{ start: 0, end: 1, text: '一' }, { start: 1, end: 2, text: '二' }]],
    ['cues keep file order, unsorted', '00:05.000 --> 00:06.000\n后\n\n00:01.000 --> 00:02.000\n前', [{ start: 5, end: 6, text: '后' }, { start: 1, end: 2, text: '前' }]],
  ])('%s', (_what, text, cues) => {
    expect(parseSubtitles(text)).toEqual(cues)
  })

  test('CRLF line ends parse as LF ones do', () => {
    const lf = '1\n00:00:01,000 --> 00:00:02,000\n一\n二\n\n2\n00:00:03,000 --> 00:00:04,000\n三\n'
    expect(parseSubtitles(lf.replace(/\n/g, '\r\n'))).toEqual(parseSubtitles(lf))
    // Without this count, the comparison above would also pass if both forms parsed to nothing.
    expect(parseSubtitles(lf)).toHaveLength(2)
  })
})

describe('decoding', () => {
  // In the first row 0xc4 opens a two-byte UTF-8 sequence but 0xe3 can't continue it, so the bytes
  // are invalid as UTF-8 and must be read as GBK.
  test.each([
    ['GBK bytes that are not UTF-8', [0xc4, 0xe3, 0xba, 0xc3], '你好'],
    ['UTF-8', [0xe4, 0xbd, 0xa0, 0xe5, 0xa5, 0xbd], '你好'],
    ['UTF-8 with a byte-order mark', [0xef, 0xbb, 0xbf, 0xe4, 0xbd, 0xa0], '你'],
  ])('%s', (_what, bytes, text) => {
    expect(decodeSubtitleBytes(Uint8Array.from(bytes))).toBe(text)
  })

  // Checks the fixture's encoder against the platform's decoder, so that a wrong fixture isn't
  // mistaken for a fault in subtitle decoding.
  test('the stand-in\'s GBK writer gives what the GBK decoder reads back', () => {
    const text = gbkCueTexts.join('\r\n')
    expect(new TextDecoder('gbk').decode(gbkEncode(text))).toBe(text)
    expect([...gbkEncode('你好')]).toEqual([0xc4, 0xe3, 0xba, 0xc3])
  })
})

describe('the cue at a time', () => {
  // Gives cues at 0–2, 2–4, 4–6 and 7–9 seconds, with a gap from 6 to 7. The template pads for one
  // digit, so starts above 7 would need another format.
  const cues = parseSubtitles([0, 2, 4, 7].map((at) => `00:0${at}.000 --> 00:0${at + 2}.000\n第${at}秒`).join('\n\n'))
  // A start belongs to its cue and an end doesn't: 2 finds cue 1, not 0, while 6 falls in the gap
  // and gives -1.
  test.each([
    [0, 0], [1.999, 0], [2, 1], [5.5, 2], [6, -1], [6.9, -1], [7, 3], [8.999, 3], [9, -1], [-1, -1],
  ])('at %s s: cue %i', (t, i) => {
    expect(findCueIndex(cues, t)).toBe(i)
  })
  test('an empty list holds no cue', () => {
    expect(findCueIndex([], 1)).toBe(-1)
  })
})

describe('fetching subtitles from the stand-in', () => {
  test.each([
    ['GBK SRT with CRLF', '/media/shanghan-01.srt', gbkCueTexts],
    ['UTF-8 WebVTT with a byte-order mark, header, ids and settings', '/media/zhouyi-01.vtt', ['<v 李老师>八卦的第一卦是乾卦', '观象是读易的方法\n天干地支也要会背', '坤卦三画全是阴爻']],
  ])('%s', async (_what, path, texts) => {
    const cues = await fetchSubtitles(resolveMediaUrl(path))
    // A null result turns into undefined here and fails the comparison. The voice tag in the
    // expected WebVTT text shows that markup stays in the cue.
    expect(cues?.map((c) => c.text)).toEqual(texts)
  })

  // An unusable file and a failed request give the same null, so a caller can't tell them apart.
  test.each([
    ['a file without a valid cue', '/media/zhouyi-02.vtt'],
    ['a missing file', '/media/none.srt'],
  ])('%s gives null', async (_what, path) => {
    expect(await fetchSubtitles(resolveMediaUrl(path))).toBeNull()
  })

  test('the request carries no token', async () => {
    s.server.ctx.requestLog.length = 0
    localStorage.setItem('liuyao-token', 'tok')
    const seen: (string | null)[] = []
    const http = s.server.server
    // Reads the header as the server receives it, and notes null for a media request that has
    // none.
    const listen = (req: { url?: string; headers: Record<string, unknown> }) => { if (req.url?.startsWith('/media/')) seen.push((req.headers.authorization as string) ?? null) }
    http.on('request', listen)
    try {
      await fetchSubtitles(resolveMediaUrl('/media/zhouyi-01.vtt'))
    } finally {
      // Removed even when the fetch throws, so the listener doesn't linger on the server.
      http.off('request', listen)
    }
    // One null proves both points: exactly one media request arrived, and it had no authorization
    // header. An empty list would fail.
    expect(seen).toEqual([null])
  })
})
