// Writes the stand-in shop's product pictures under devserver/shop-images: bead
// bracelets drawn as rings of shaded beads on a paper ground, in three shapes (square
// covers, wide pictures for the strip, tall ones for the detail section). They are
// invented pictures of the stand-in's invented catalogue. Run: node scripts/shopImages.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { encodePng } from './png.mjs'

const woods = {
  zitan: { bead: [0x6a, 0x22, 0x24], ground: [0xf1, 0xe9, 0xdc] },
  huali: { bead: [0xb0, 0x76, 0x38], ground: [0xf3, 0xee, 0xe2] },
  tanxiang: { bead: [0xc8, 0x9e, 0x62], ground: [0xec, 0xe6, 0xda] },
}

function canvas(width, height, ground) {
  const px = new Uint8Array(width * height * 3)
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) {
    // A soft vignette, in a few steps so the file stays small.
    const dx = x / width - 0.5, dy = y / height - 0.5
    const shade = 1 - Math.round(Math.min(1, Math.sqrt(dx * dx + dy * dy) * 1.4) * 6) / 100
    const i = (y * width + x) * 3
    px[i] = ground[0] * shade; px[i + 1] = ground[1] * shade; px[i + 2] = ground[2] * shade
  }
  return { width, height, px }
}

/** A bead: a disc lit from the upper left, its tone in steps. */
function bead(c, cx, cy, r, colour) {
  for (let y = Math.max(0, Math.floor(cy - r)); y <= Math.min(c.height - 1, Math.ceil(cy + r)); y++) {
    for (let x = Math.max(0, Math.floor(cx - r)); x <= Math.min(c.width - 1, Math.ceil(cx + r)); x++) {
      const d = Math.hypot(x - cx, y - cy) / r
      if (d > 1) continue
      const light = Math.hypot(x - (cx - r * 0.35), y - (cy - r * 0.35)) / r
      const k = Math.round((1.25 - Math.min(1, light) * 0.75) * 8) / 8
      const i = (y * c.width + x) * 3
      for (let ch = 0; ch < 3; ch++) c.px[i + ch] = Math.min(255, colour[ch] * k)
    }
  }
}

function bracelet(c, cx, cy, radius, beadR, colour, count) {
  for (let n = 0; n < count; n++) {
    const a = (n / count) * Math.PI * 2
    bead(c, cx + Math.cos(a) * radius, cy + Math.sin(a) * radius * 0.82, beadR, colour)
  }
}

const pictures = {
  'zitan-cover.png': (w) => { const c = canvas(480, 480, w.ground); bracelet(c, 240, 240, 150, 22, w.bead, 22); return c },
  'zitan-wide.png': (w) => { const c = canvas(720, 480, w.ground); bracelet(c, 220, 240, 130, 20, w.bead, 20); bracelet(c, 520, 240, 105, 16, w.bead, 22); return c },
  'zitan-tall.png': (w) => {
    const c = canvas(480, 900, w.ground)
    bracelet(c, 240, 220, 140, 20, w.bead, 22)
    for (let n = 0; n < 9; n++) bead(c, 240, 470 + n * 44, 20, w.bead)
    bracelet(c, 240, 760, 100, 14, w.bead, 24)
    return c
  },
  'huali-cover.png': (w) => { const c = canvas(480, 480, w.ground); bracelet(c, 240, 240, 140, 28, w.bead, 16); return c },
  'huali-tall.png': (w) => {
    const c = canvas(480, 960, w.ground)
    for (let n = 0; n < 3; n++) bracelet(c, 240, 170 + n * 310, 120, 24, w.bead, 16)
    return c
  },
  'tanxiang-cover.png': (w) => { const c = canvas(480, 480, w.ground); bracelet(c, 240, 240, 155, 18, w.bead, 28); return c },
}

mkdirSync('devserver/shop-images', { recursive: true })
for (const [name, draw] of Object.entries(pictures)) {
  const c = draw(woods[name.split('-')[0]])
  writeFileSync(`devserver/shop-images/${name}`, encodePng(c.width, c.height, c.px))
}
console.log(`wrote ${Object.keys(pictures).length} pictures to devserver/shop-images`)
