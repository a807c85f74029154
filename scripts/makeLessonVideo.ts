// Makes the stand-in's lesson video, devserver/media/lesson.webm: a small canvas (a
// sweeping bar and the elapsed seconds) recorded by MediaRecorder in Debian's Chromium,
// with the length written into the file so players know it before the end.
// Run: node --import tsx scripts/makeLessonVideo.ts [seconds]
import { chromium } from 'playwright-core'
import { writeFileSync } from 'node:fs'
import { findChromium } from '../tests/browser/harness.ts'

const seconds = Number(process.argv[2] ?? 30)

const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu'] })
const page = await browser.newPage()
await page.setContent('<canvas width="160" height="90"></canvas>')
// Passed as text: the page runs it as written, without the helpers a TypeScript build would add.
const inPage = `async (seconds) => {
  const canvas = document.querySelector('canvas')
  const ctx = canvas.getContext('2d')
  const started = performance.now()
  const draw = () => {
    const t = (performance.now() - started) / 1000
    ctx.fillStyle = '#f4efe4'
    ctx.fillRect(0, 0, 160, 90)
    ctx.fillStyle = '#a63c28'
    ctx.fillRect(((t * 40) % 180) - 20, 60, 20, 12)
    ctx.fillStyle = '#2a241d'
    ctx.font = 'bold 28px sans-serif'
    ctx.fillText(\`\${Math.floor(t)}s\`, 12, 40)
  }
  draw()
  const timer = setInterval(draw, 100)
  const recorder = new MediaRecorder(canvas.captureStream(10), { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 60000 })
  const chunks = []
  recorder.ondataavailable = (e) => chunks.push(e.data)
  const done = new Promise((ok) => { recorder.onstop = () => ok() })
  recorder.start(1000)
  await new Promise((ok) => setTimeout(ok, seconds * 1000))
  recorder.stop()
  await done
  clearInterval(timer)
  const blob = new Blob(chunks, { type: 'video/webm' })
  // The recorder writes no length; a seek to the far end makes the player find it.
  const video = document.createElement('video')
  video.src = URL.createObjectURL(blob)
  await new Promise((ok) => { video.onloadedmetadata = ok })
  const duration = await new Promise((ok) => {
    video.ondurationchange = () => { if (Number.isFinite(video.duration)) ok(video.duration) }
    video.currentTime = 1e9
  })
  const bytes = new Uint8Array(await blob.arrayBuffer())
  return { bytes: Array.from(bytes), duration }
}`
const recorded = (await page.evaluate(`(${inPage})(${seconds})`)) as { bytes: number[]; duration: number }
await browser.close()

const withDuration = writeDuration(Uint8Array.from(recorded.bytes), recorded.duration * 1000)
writeFileSync('devserver/media/lesson.webm', withDuration)
console.log(`devserver/media/lesson.webm: ${withDuration.length} bytes, ${recorded.duration.toFixed(2)} s`)

/** Reads an EBML variable-length number at `at`: its length in bytes and its value (marker bit kept for ids). */
function vint(buf: Uint8Array, at: number, keepMarker: boolean): { length: number; value: number } {
  const first = buf[at]
  let length = 1
  while (length <= 8 && !(first & (0x80 >> (length - 1)))) length++
  let value = keepMarker ? first : first & (0xff >> length)
  for (let i = 1; i < length; i++) value = value * 256 + buf[at + i]
  return { length, value }
}

/** Puts a Duration (milliseconds at the recorder's 1 ms timecode scale) into the Segment's Info element. */
function writeDuration(buf: Uint8Array, ms: number): Uint8Array {
  const ebml = vint(buf, 0, true)
  const ebmlSize = vint(buf, ebml.length, false)
  let at = ebml.length + ebmlSize.length + ebmlSize.value
  const segment = vint(buf, at, true)
  if (segment.value !== 0x18538067) throw new Error('no Segment after the EBML header')
  at += segment.length + vint(buf, at + segment.length, false).length
  // Walk the Segment's children up to Info.
  for (;;) {
    const id = vint(buf, at, true)
    const size = vint(buf, at + id.length, false)
    const dataAt = at + id.length + size.length
    if (id.value === 0x1549a966) {
      const info = buf.slice(dataAt, dataAt + size.value)
      const duration = new Uint8Array(11)
      duration.set([0x44, 0x89, 0x88])
      new DataView(duration.buffer).setFloat64(3, ms)
      const body = new Uint8Array(info.length + duration.length)
      body.set(info)
      body.set(duration, info.length)
      const sizeField = new Uint8Array(8)
      sizeField[0] = 0x01
      let n = body.length
      for (let i = 7; i >= 1; i--) { sizeField[i] = n & 0xff; n = Math.floor(n / 256) }
      const out = new Uint8Array(at + id.length + 8 + body.length + (buf.length - dataAt - size.value))
      out.set(buf.slice(0, at + id.length))
      out.set(sizeField, at + id.length)
      out.set(body, at + id.length + 8)
      out.set(buf.slice(dataAt + size.value), at + id.length + 8 + body.length)
      return out
    }
    at = dataAt + size.value
    if (at >= buf.length) throw new Error('no Info in the Segment')
  }
}
