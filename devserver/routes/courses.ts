import { readFileSync, statSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Router } from '../router.ts'
import type { ServerContext } from '../context.ts'

/**
 * Video courses: GET "/courses" lists two courses, and the site path "/media/<file>"
 * serves their files. Every episode plays the one lesson video of devserver/media
 * (made by scripts/makeLessonVideo.ts), served with byte ranges as a static host
 * would. The subtitles cover the forms a course may upload: WebVTT in UTF-8 with a
 * byte-order mark, a header, cue ids and cue settings; SRT in GBK with CRLF line ends;
 * and a file that holds no valid cue. One episode has no subtitle file at all.
 */
// From the module's own address as text: a test page's URL class is not the one Node's path helper takes.
const videoFile = join(dirname(fileURLToPath(import.meta.url)), '..', 'media', 'lesson.webm')

/** Subtitle lines of the GBK episode; its terms come from the video glossary. */
export const gbkCueTexts = ['你好，今天讲太阳病', '先看桂枝汤的用法', '再按足三里这个穴位', '最后说说<i>营卫</i>不和', '下一集讲阳明病']

const srtTime = (s: number) => `00:00:${String(Math.floor(s)).padStart(2, '0')},${String(Math.round((s % 1) * 1000)).padStart(3, '0')}`

function gbkSrt(): string {
  return gbkCueTexts.map((t, i) => `${i + 1}\r\n${srtTime(i * 2)} --> ${srtTime(i * 2 + 2)}\r\n${t}\r\n`).join('\r\n')
}

const vtt = [
  'WEBVTT - 周易入门',
  '',
  'NOTE 字幕由课程方提供',
  '',
  'intro',
  '00:00.000 --> 00:03.000 align:start position:10%',
  '<v 李老师>八卦的第一卦是乾卦',
  '',
  'second',
  '00:03.000 --> 00:06.500',
  '观象是读易的方法',
  '天干地支也要会背',
  '',
  '00:06.500 --> 00:06.500',
  '起止相同的一句不算',
  '',
  '00:07.000 --> 00:11.000 line:0',
  '坤卦三画全是阴爻',
  '',
].join('\n')

const noCue = ['WEBVTT', '', 'NOTE 这份字幕还没有对上时间', '', '00:01.000 --> 00:00.500', '结束早于开始的一句', '', '这一行没有时间'].join('\n')

/** GBK bytes of a text made of characters GBK holds, built from the platform's GBK decoder. */
let gbkTable: Map<string, number> | null = null
export function gbkEncode(text: string): Uint8Array {
  if (!gbkTable) {
    gbkTable = new Map()
    const decoder = new TextDecoder('gbk')
    for (let hi = 0x81; hi <= 0xfe; hi++) {
      for (let lo = 0x40; lo <= 0xfe; lo++) {
        if (lo === 0x7f) continue
        const ch = decoder.decode(new Uint8Array([hi, lo]))
        if (ch.length === 1 && ch !== '\ufffd' && !gbkTable.has(ch)) gbkTable.set(ch, (hi << 8) | lo)
      }
    }
  }
  const out: number[] = []
  for (const ch of text) {
    const code = ch.charCodeAt(0)
    if (code < 0x80) out.push(code)
    else {
      const pair = gbkTable.get(ch)
      if (pair === undefined) throw new Error(`GBK has no ${ch}`)
      out.push(pair >> 8, pair & 0xff)
    }
  }
  return Uint8Array.from(out)
}

const subtitleFiles: Record<string, () => Uint8Array> = {
  'shanghan-01.srt': () => gbkEncode(gbkSrt()),
  'zhouyi-01.vtt': () => new TextEncoder().encode(`\ufeff${vtt}`),
  'zhouyi-02.vtt': () => new TextEncoder().encode(noCue),
}

export function videoCourses(size: number) {
  return [
    {
      id: 'shanghan-rumen',
      title: '伤寒论入门',
      teacher: '张老师',
      description: '从六经辨证讲起，一集一个要点。',
      lessons: [
        { url: '/media/shanghan-01.webm', title: '太阳病与桂枝汤', index: 1, subtitle: '/media/shanghan-01.srt', size },
        { url: '/media/shanghan-02.webm', title: '阳明病提纲', index: 2, size },
      ],
    },
    {
      id: 'zhouyi-xiangshu',
      title: '周易象数浅说',
      teacher: '李老师',
      lessons: [
        { url: '/media/zhouyi-01.webm', title: '八卦与卦象', index: 1, subtitle: '/media/zhouyi-01.vtt', size },
        { url: '/media/zhouyi-02.webm', title: '乾坤两卦', index: 2, subtitle: '/media/zhouyi-02.vtt', size },
      ],
    },
  ]
}

/** A file body, whole or the one byte range asked for ("bytes=a-b", "bytes=a-", "bytes=-n"). */
function sendBytes(req: IncomingMessage, res: ServerResponse, body: Uint8Array, type: string) {
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''))
  const headers: Record<string, string> = { 'Content-Type': type, 'Accept-Ranges': 'bytes', 'Cache-Control': 'no-cache' }
  if (!range || (range[1] === '' && range[2] === '')) {
    res.writeHead(200, { ...headers, 'Content-Length': String(body.length) })
    res.end(req.method === 'HEAD' ? undefined : body)
    return
  }
  let start = range[1] === '' ? Math.max(0, body.length - Number(range[2])) : Number(range[1])
  let end = range[1] === '' || range[2] === '' ? body.length - 1 : Math.min(Number(range[2]), body.length - 1)
  if (start >= body.length || start > end) {
    res.writeHead(416, { ...headers, 'Content-Range': `bytes */${body.length}` })
    res.end()
    return
  }
  start = Math.max(0, start)
  end = Math.max(start, end)
  res.writeHead(206, { ...headers, 'Content-Range': `bytes ${start}-${end}/${body.length}`, 'Content-Length': String(end - start + 1) })
  res.end(req.method === 'HEAD' ? undefined : body.subarray(start, end + 1))
}

export function register(router: Router, _ctx: ServerContext): void {
  const size = statSync(videoFile).size
  let video: Uint8Array | null = null

  router.get('/courses', () => ({ json: { courses: videoCourses(size) } }))

  router.get('/site/media/:file', (req, res) => {
    const file = req.params.file
    if (file.endsWith('.webm')) {
      video ??= readFileSync(videoFile)
      sendBytes(req.raw, res, video, 'video/webm')
      return
    }
    const make = Object.hasOwn(subtitleFiles, file) ? subtitleFiles[file] : null
    if (!make) return { status: 404, text: 'not found' }
    sendBytes(req.raw, res, make(), file.endsWith('.vtt') ? 'text/vtt' : 'application/x-subrip')
  })
}
