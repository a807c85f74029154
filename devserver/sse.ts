import type { ServerResponse } from 'node:http'

/**
 * Server-sent events the way the app reads them: one JSON object per `data`
 * line, events `heartbeat`, `delta`, `status`, `error` and `done`, and the body
 * ends right after `done` (or `error`).
 *
 *   const sse = openSse(res)
 *   await streamReading(sse, { prompt: req.body.prompt, done: { spirit: 90 } })
 *
 * Every event written is recorded per response, so the API layer can replay a
 * finished stream when the same request id comes again.
 */
export interface SseWriter {
  readonly closed: boolean
  /** Any JSON object as one event. */
  event(obj: Record<string, unknown>): void
  heartbeat(): void
  delta(text: string): void
  status(word: string): void
  /** Ends the stream with a failure text. */
  error(text: string, code?: string): void
  /** Ends the stream with the final event. */
  done(fields?: Record<string, unknown>): void
  /** Ends the body without a final event. */
  end(): void
}

export interface SseRecord {
  events: Record<string, unknown>[]
  finished: boolean
}

const records = new WeakMap<ServerResponse, SseRecord>()

/** The events written to a response and whether it ended with `done`. */
export function sseRecord(res: ServerResponse): SseRecord | undefined {
  return records.get(res)
}

export function openSse(res: ServerResponse, status = 200): SseWriter {
  const record: SseRecord = { events: [], finished: false }
  records.set(res, record)
  if (!res.headersSent) {
    res.writeHead(status, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    })
  }
  res.socket?.setNoDelay(true)
  let closed = false
  res.on('close', () => { closed = true })
  const write = (obj: Record<string, unknown>) => {
    if (closed || res.writableEnded) return
    record.events.push(obj)
    res.write(`data: ${JSON.stringify(obj)}\n\n`)
  }
  const finish = () => {
    if (!res.writableEnded) res.end()
    closed = true
  }
  return {
    get closed() { return closed || res.writableEnded },
    event: write,
    heartbeat: () => write({ heartbeat: true }),
    delta: (text) => write({ delta: text }),
    status: (word) => write({ status: word }),
    error(text, code) {
      write(code ? { error: text, code } : { error: text })
      finish()
    },
    done(fields = {}) {
      write({ ...fields, done: true })
      record.finished = true
      finish()
    },
    end: finish,
  }
}

export const sleep = (ms: number) => new Promise<void>((ok) => setTimeout(ok, ms))

/** Splits a text into pieces of a few characters, never inside a character. */
export function chunkText(text: string, size = 8): string[] {
  const chars = [...text]
  const out: string[] = []
  for (let i = 0; i < chars.length; i += size) out.push(chars.slice(i, i + size).join(''))
  return out
}

function hashText(s: string): number {
  let h = 2166136261
  for (let i = 0; i < s.length; i++) {
    h ^= s.charCodeAt(i)
    h = Math.imul(h, 16777619) >>> 0
  }
  return h
}

const openings = [
  '从盘面整体来看，气势尚属平稳，吉中带慎',
  '综观全局，用神得地而不失令，事有可为',
  '细看此盘，旺衰相参，先难后易之象',
  '此局主客相持，宜静观其变，待时而动',
]
const advice = [
  '宜守正待时，三日至一旬之内可见分晓；遇事多与人商量，切忌急进冒险。',
  '近期以稳为先，先理旧事再图新机；逢生旺之日行动，成事的把握更大。',
  '凡事留有余地，贵人多在身边熟人之中；心定则事定，不必过虑。',
]

/** Words of the method a prompt is about, to name it in the reading. */
const methods: [RegExp, string][] = [
  [/六爻|卦|爻/, '六爻卦象'],
  [/奇门|九宫|值符/, '奇门盘局'],
  [/六壬|课传|三传/, '六壬课传'],
  [/八字|四柱|日主|大运/, '八字命局'],
  [/紫微|命宫|星曜/, '紫微命盘'],
  [/合盘|双方/, '两人合盘'],
  [/面相|相学/, '面相'],
]

/**
 * A plausible Chinese reading built from the prompt: it names the question,
 * the method and the prompt's 【section】 blocks, and picks its wording by a
 * hash of the prompt so the same prompt reads the same.
 */
export function readingText(prompt: string): string {
  const text = String(prompt ?? '')
  const h = hashText(text)
  const method = methods.find(([re]) => re.test(text))?.[1] ?? '所起之盘'
  const lines = text.split(/\r?\n/).map((l) => l.trim()).filter(Boolean)
  const asked = lines.find((l) => /所问|问题|问事|占问|问：|问:/.test(l))
  const question = (asked ?? lines.find((l) => !l.startsWith('【')) ?? '所问之事').replace(/^.*?[：:]/, '').replace(/【[^】]*】/g, '').trim().slice(0, 40) || '所问之事'
  const sections = [...new Set([...text.matchAll(/【([^】]{1,12})】/g)].map((m) => m[1]))].slice(0, 4)
  const parts: string[] = []
  parts.push(`【总体判断】\n就您所问「${question}」，依${method}而论，${openings[h % openings.length]}。`)
  if (sections.length) {
    const items = sections.map((s, i) => `${i + 1}. ${s}：此项${i % 2 ? '有生扶之力，可作依靠' : '为判断的关键，需结合时令看其旺衰'}。`)
    parts.push(`【盘面要点】\n${items.join('\n')}`)
  }
  parts.push(`【分项解读】\n事业与财务上，${h % 2 ? '稳中有进，宜守不宜攻' : '机会在后，先苦后甜'}；人际方面，${h % 3 ? '有人暗中相助' : '需防口舌是非'}；身心方面，注意作息规律。`)
  parts.push(`【建议】\n${advice[h % advice.length]}`)
  parts.push('以上解读依据盘面所作参考，愿您从容应对。')
  return parts.join('\n\n')
}

export interface StreamReadingOptions {
  prompt: string
  /** Fields of the final event besides `done` and `result`. */
  done?: Record<string, unknown>
  /** Pause between text pieces (ms). */
  pieceMs?: number
  /** Characters per piece. */
  pieceSize?: number
  /** Progress word sent first, e.g. "thinking". */
  status?: string
  /** A full text to stream instead of the generated reading. */
  text?: string
}

/** Streams a reading: a heartbeat, the text in pieces, then the final event with the whole `result`. */
export async function streamReading(sse: SseWriter, opts: StreamReadingOptions): Promise<string> {
  const result = opts.text ?? readingText(opts.prompt)
  sse.heartbeat()
  if (opts.status) sse.status(opts.status)
  for (const piece of chunkText(result, opts.pieceSize ?? 8)) {
    if (sse.closed) return result
    sse.delta(piece)
    if (opts.pieceMs ?? 15) await sleep(opts.pieceMs ?? 15)
  }
  sse.done({ result, followUps: [], isPro: false, ...opts.done })
  return result
}
