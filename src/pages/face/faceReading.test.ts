/*
 * Checks the helpers behind the face page: re-encoding a photo, the file check, splitting a
 * reading, the follow-up context and the stored consent. Compression runs against a fake encoder
 * that needs no canvas; it returns strings of a chosen length and logs the size and quality of
 * each attempt, so the tests can pin down the exact order of attempts. The consent tests replace
 * `localStorage` and put it back afterwards.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { MemoryStorage } from '../../../tests/support/memoryStorage'
import {
  compressFacePhoto, faceFollowUpContext, faceMaxBytes, facePhotoFileProblem, photoConsentKey, readPhotoConsent, splitReadingParagraphs,
  writePhotoConsent, type FacePhotoEncoder, type FacePhotoImage,
} from './faceReading'

/** An encoder whose JPEG of a w×h surface at quality q is `size(w, h, q)` characters long; it records every attempt. */
function fakeEncoder(image: FacePhotoImage, size: (w: number, h: number, q: number) => number, opts: { readFails?: boolean; decodeFails?: boolean; noSurface?: boolean } = {}) {
  const attempts: string[] = []
  // `draw` leaves the size here for `encodeJpeg`, so each logged attempt carries the size drawn
  // last.
  let w = 0
  let h = 0
  const encoder: FacePhotoEncoder<FacePhotoImage> = {
    readAsDataUrl: async () => {
      if (opts.readFails) throw new Error('read')
      return 'data:image/png;base64,AAAA'
    },
    decode: async () => {
      if (opts.decodeFails) throw new Error('decode')
      return image
    },
    surface: () => (opts.noSurface ? null : {
      draw: (_img, width, height) => { w = width; h = height },
      encodeJpeg: (q) => {
        attempts.push(`${w}x${h}@${q}`)
        // The prefix is 23 characters long, so taking it off makes the whole data URL as long as
        // `size` says. The lower bound of 0 matters because `repeat` throws on a negative count.
        return 'data:image/jpeg;base64,' + 'x'.repeat(Math.max(0, size(w, h, q) - 23))
      },
    }),
  }
  return { encoder, attempts }
}

/**
 * The content does not matter, since the fake encoder never looks at it.
 */
const blob = new Blob(['x'])

describe('re-encoding the photo', () => {
  test('a 4000×3000 photo is cut to 1440 on its longest side and the first small enough quality wins', async () => {
    // Scaling by 1440/4000 gives 1440×1080. Quality 0.82 ends one character above the limit and
    // 0.72 exactly on it, which shows that 1300000 itself is still accepted.
    const { encoder, attempts } = fakeEncoder({ width: 4000, height: 3000 }, (_w, _h, q) => (q > 0.8 ? 1300001 : 1300000))
    const out = await compressFacePhoto(blob, encoder)
    expect(out.startsWith('data:image/jpeg')).toBe(true)
    expect(out.length).toBe(1300000)
    expect(attempts).toEqual(['1440x1080@0.82', '1440x1080@0.72'])
  })

  test('a photo under 960 pixels keeps its size, and each smaller limit tries it again before it is refused', async () => {
    const { encoder, attempts } = fakeEncoder({ width: 800, height: 600 }, () => 2000000)
    await expect(compressFacePhoto(blob, encoder)).rejects.toThrow('图片尺寸过大，请选择更简单或更小的图片')
    // Four size limits with three qualities each make 12 attempts. All of them draw 800x600,
    // because the photo is smaller than even the last limit and is not enlarged.
    expect(attempts).toHaveLength(12)
    expect(new Set(attempts.map((a) => a.split('@')[0]))).toEqual(new Set(['800x600']))
  })

  test('sizes step down 1440, 1280, 1120, 960; a tall photo is limited by its height; no side drops below 1 pixel', async () => {
    // Only height 960 at quality 0.72 is small enough, so the list stops after 11 attempts. At
    // that height the width would be 2 × 960/5000 = 0.384, which has to be raised to 1.
    const { encoder, attempts } = fakeEncoder({ width: 2, height: 5000 }, (_w, h, q) => (h === 960 && q === 0.72 ? 10 : 9999999))
    await compressFacePhoto(blob, encoder)
    expect(attempts).toEqual([
      '1x1440@0.82', '1x1440@0.72', '1x1440@0.62', '1x1280@0.82', '1x1280@0.72', '1x1280@0.62',
      '1x1120@0.82', '1x1120@0.72', '1x1120@0.62', '1x960@0.82', '1x960@0.72',
    ])
  })

  test.each([
    [{ readFails: true }, '图片读取失败，请重新选择'],
    [{ decodeFails: true }, '图片格式暂不支持，请选择 JPG、PNG 或 WebP 图片'],
    [{ noSurface: true }, '图片处理失败，请重试'],
  ])('%j fails with %s', async (opts, text) => {
    // A 100×100 image with a length of 10 would pass at the first attempt, so the failure comes
    // from the option alone.
    const { encoder } = fakeEncoder({ width: 100, height: 100 }, () => 10, opts)
    await expect(compressFacePhoto(blob, encoder)).rejects.toThrow(text)
  })
})

describe('checking a chosen file before it is read', () => {
  // Plain objects will do, as only type and size are looked at. The limit is inclusive: 12582912
  // bytes, which is 12 × 1024 × 1024, pass and one more byte is refused. An empty type is refused
  // like an unsupported one.
  test.each([
    [{ type: 'image/jpeg', size: faceMaxBytes }, null],
    [{ type: 'image/png', size: 12582912 }, null],
    [{ type: 'image/webp', size: 1 }, null],
    [{ type: 'image/jpeg', size: 12582913 }, '图片不能超过 12 MB'],
    [{ type: 'image/gif', size: 10 }, '请选择 JPG、PNG 或 WebP 图片'],
    [{ type: '', size: 10 }, '请选择 JPG、PNG 或 WebP 图片'],
  ])('%j', (file, problem) => {
    expect(facePhotoFileProblem(file)).toBe(problem)
  })
})

describe('paragraphs of a reading', () => {
  // A blank line separates paragraphs even if it holds spaces or tabs. A single line break does so
  // only before a 【 heading or a Chinese numeral followed by 、, as in 十二、; otherwise it stays
  // inside the paragraph. Text of spaces alone gives no paragraphs.
  test.each([
    ['  一段\n\n二段  ', ['一段', '二段']],
    ['总评\n【五官】眼神清亮\n【气色】红润', ['总评', '【五官】眼神清亮', '【气色】红润']],
    ['开头\n一、额头\n二、眉眼\n十二、下巴', ['开头', '一、额头', '二、眉眼', '十二、下巴']],
    ['同一段\n接着写', ['同一段\n接着写']],
    ['甲\n \t \n乙\n\n\n丙', ['甲', '乙', '丙']],
    ['   ', []],
  ])('%j', (text, paragraphs) => {
    expect(splitReadingParagraphs(text)).toEqual(paragraphs)
  })
})

describe('follow-up context', () => {
  test('the note of the moment joins the first message; earlier pairs follow the reading', () => {
    // The order is the point here: photo request, reading, earlier question and answer, then the
    // new question, with user and assistant taking turns. The note is trimmed before it is added.
    expect(faceFollowUpContext('  气色  ', '解读', [{ question: '问一', answer: '答一' }], '问二')).toEqual([
      { role: 'user', content: '请解读这张面相照片。\n用户希望重点了解：气色' },
      { role: 'assistant', content: '解读' },
      { role: 'user', content: '问一' },
      { role: 'assistant', content: '答一' },
      { role: 'user', content: '问二' },
    ])
    // A note of spaces only counts as none, so the line about the user's wish is left out.
    expect(faceFollowUpContext('   ', '解读', [], '问')[0]).toEqual({ role: 'user', content: '请解读这张面相照片。' })
  })
})

describe('photo consent', () => {
  // A new storage for each test, so that no consent is left over from an earlier one.
  beforeEach(() => { vi.stubGlobal('localStorage', new MemoryStorage()) })
  afterEach(() => { vi.unstubAllGlobals() })
  test('given, revoked, and only the value "1" counts', () => {
    expect(readPhotoConsent()).toBe(false)
    writePhotoConsent(true)
    expect(localStorage.getItem(photoConsentKey)).toBe('1')
    expect(readPhotoConsent()).toBe(true)
    writePhotoConsent(false)
    // Revoking removes the key instead of storing another value.
    expect(localStorage.getItem(photoConsentKey)).toBeNull()
    // A non-empty value other than "1" must not pass as consent.
    localStorage.setItem(photoConsentKey, 'yes')
    expect(readPhotoConsent()).toBe(false)
  })
})

test('a storage that throws on reading counts as no consent', () => {
  vi.stubGlobal('localStorage', { getItem: () => { throw new Error('denied') } })
  try {
    expect(readPhotoConsent()).toBe(false)
  } finally {
    // In `finally`, so that a failed expectation does not leave the throwing storage in place for
    // other tests.
    vi.unstubAllGlobals()
  }
})
