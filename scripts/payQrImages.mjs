// Writes the placeholder payment QR images under public/pay: a QR-like pattern
// (finder squares, timing rows, modules seeded by channel and price) over a band in
// the channel's colour with the price. They stand in until the real merchant codes
// are dropped in under the same names. Run: node scripts/payQrImages.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { encodePng } from './png.mjs'

const channels = { alipay: [0x16, 0x77, 0xff], wechat: [0x07, 0xc1, 0x60] }
/**
 * Kept as strings because each price goes unchanged into the seed, the file name and the band's
 * text; a character without an entry in glyphs would throw in image.
 */
const prices = ['5.9', '9.9', '17.9']

const modules = 33
const scale = 8
const quiet = 3
/**
 * The quiet margin counts on both sides: (33 + 3 * 2) * 8 = 312 pixels, so the image is 312 wide
 * and 368 high with the band.
 */
const qrPx = (modules + quiet * 2) * scale
const band = 56
const width = qrPx
const height = qrPx + band

// 3x5 digits and the dot, for the price in the band.
const glyphs = {
  0: ['111', '101', '101', '101', '111'], 1: ['010', '110', '010', '010', '111'], 2: ['111', '001', '111', '100', '111'],
  3: ['111', '001', '111', '001', '111'], 4: ['101', '101', '111', '001', '001'], 5: ['111', '100', '111', '001', '111'],
  6: ['111', '100', '111', '101', '111'], 7: ['111', '001', '010', '010', '010'], 8: ['111', '101', '111', '101', '111'],
  9: ['111', '101', '111', '001', '111'], '.': ['0', '0', '0', '0', '1'],
}

/**
 * Hashes the text into a 32-bit state that the returned function then shifts and xors on each
 * call, so the same text gives the same sequence and reruns draw the same picture.
 */
function seeded(text) {
  let h = 2166136261
  for (const c of text) h = Math.imul(h ^ c.charCodeAt(0), 16777619) >>> 0
  return () => {
    h ^= h << 13; h >>>= 0
    h ^= h >> 17
    h ^= h << 5; h >>>= 0
    // The state is unsigned again by here, so dividing by 2^32 gives a value from 0 up to but not
    // including 1.
    return h / 4294967296
  }
}

function pattern(seed) {
  const rand = seeded(seed)
  // Noise fills the whole grid first; the finders and timing rows then overwrite their own cells.
  const grid = Array.from({ length: modules }, () => Array.from({ length: modules }, () => rand() < 0.5))
  const finder = (r0, c0) => {
    for (let r = -1; r <= 7; r++) for (let c = -1; c <= 7; c++) {
      const rr = r0 + r, cc = c0 + c
      // The light border around a finder falls off the grid at the outer edges, for example row -1
      // at the top.
      if (rr < 0 || cc < 0 || rr >= modules || cc >= modules) continue
      // Distance in square rings from the centre cell: 0 and 1 are the dark core, 2 a light gap, 3
      // the dark frame, 4 the light border.
      const ring = Math.max(Math.abs(r - 3), Math.abs(c - 3))
      grid[rr][cc] = ring !== 2 && ring !== 4
    }
  }
  finder(0, 0); finder(0, modules - 7); finder(modules - 7, 0)
  for (let i = 8; i < modules - 8; i++) { grid[6][i] = i % 2 === 0; grid[i][6] = i % 2 === 0 }
  return grid
}

function image(channel, price) {
  const px = new Uint8Array(width * height * 3).fill(255)
  // There is no bounds check: an x past the width would land in the next row.
  const put = (x, y, [r, g, b]) => { const i = (y * width + x) * 3; px[i] = r; px[i + 1] = g; px[i + 2] = b }
  const grid = pattern(`${channel}-${price}`)
  for (let r = 0; r < modules; r++) for (let c = 0; c < modules; c++) {
    if (!grid[r][c]) continue
    for (let y = 0; y < scale; y++) for (let x = 0; x < scale; x++) put((c + quiet) * scale + x, (r + quiet) * scale + y, [0x1a, 0x1a, 0x1a])
  }
  const colour = channels[channel]
  for (let y = qrPx; y < height; y++) for (let x = 0; x < width; x++) put(x, y, colour)
  const dot = 6
  const text = [...price]
  // Starting at -dot drops the gap after the last glyph: '17.9' is 24 + 24 + 12 + 24 - 6 = 78
  // pixels, so it starts at x 117.
  const textW = text.reduce((w, ch) => w + (glyphs[ch][0].length + 1) * dot, -dot)
  let x0 = Math.floor((width - textW) / 2)
  const y0 = qrPx + Math.floor((band - 5 * dot) / 2)
  for (const ch of text) {
    const g = glyphs[ch]
    g.forEach((row, gy) => [...row].forEach((on, gx) => {
      if (on !== '1') return
      for (let y = 0; y < dot; y++) for (let x = 0; x < dot; x++) put(x0 + gx * dot + x, y0 + gy * dot + y, [255, 255, 255])
    }))
    x0 += (g[0].length + 1) * dot
  }
  return encodePng(width, height, px)
}

mkdirSync('public/pay', { recursive: true })
for (const channel of Object.keys(channels)) for (const price of prices) {
  // Replaces any file already under that name.
  writeFileSync(`public/pay/${channel}-${price}.png`, image(channel, price))
}
console.log(`wrote ${Object.keys(channels).length * prices.length} images to public/pay`)
