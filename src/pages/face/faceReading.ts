/**
 * Face reading's pieces outside the screen: the photo rules (types, size), the photo's
 * re-encoding as a JPEG of bounded size behind an encoder seam, the paragraphs of a
 * reading, the follow-up context, and the device's photo consent. The photo itself
 * lives only in the page's state; nothing here keeps it.
 */
import { getItem, removeItem, setItem } from '../../lib/storage'
import type { ChatMessage } from '../../store/reading/aiReadingStore'
import type { FollowUp } from '../../assistant'

export const faceMode = 'face'

export const faceModeTexts = {
  label: '面相',
  title: '上传一张正面照片',
  description: '光线均匀、五官清晰，尽量保持自然表情。',
  tips: ['正面、无遮挡', '光线自然，不逆光', '不戴眼镜'],
} as const

export const facePhotoTypes: readonly string[] = ['image/jpeg', 'image/png', 'image/webp']
export const faceMaxBytes = 12 * 1024 * 1024
export const faceFollowUpLimit = 10
export const faceTextLimit = 200
export const facePhotoMaxChars = 1300000
export const faceSideLimits: readonly number[] = [1440, 1280, 1120, 960]
export const faceJpegQualities: readonly number[] = [0.82, 0.72, 0.62]

export const faceTexts = {
  wrongType: '请选择 JPG、PNG 或 WebP 图片',
  tooLarge: '图片不能超过 12 MB',
  readFailed: '图片读取失败，请重新选择',
  decodeFailed: '图片格式暂不支持，请选择 JPG、PNG 或 WebP 图片',
  processFailed: '图片处理失败，请重试',
  tooBig: '图片尺寸过大，请选择更简单或更小的图片',
  readingFailed: '相学解读失败，请稍后重试',
  followUpFailed: '追问失败，请稍后重试',
  revoked: '已撤回照片授权，当前照片已清除',
  firstMessage: '请解读这张面相照片。',
  notePrefix: '用户希望重点了解：',
} as const

/** The toast text that refuses a chosen file, or null when its type and size are fine. Nothing is read for this. */
export function facePhotoFileProblem(file: { type: string; size: number }): string | null {
  if (!facePhotoTypes.includes(file.type)) return faceTexts.wrongType
  if (file.size > faceMaxBytes) return faceTexts.tooLarge
  return null
}

// ---------------------------------------------------------------------------
// Re-encoding

export interface FacePhotoImage {
  width: number
  height: number
}

/** A 2D drawing surface of the platform. */
export interface FacePhotoSurface<I extends FacePhotoImage> {
  /** Resizes the surface and draws the image scaled onto all of it. */
  draw(image: I, width: number, height: number): void
  /** The surface as a JPEG data URL at a quality from 0 to 1. */
  encodeJpeg(quality: number): string
}

/** What the re-encoding needs of the platform; the page uses the browser's, tests feed their own. */
export interface FacePhotoEncoder<I extends FacePhotoImage> {
  readAsDataUrl(file: Blob): Promise<string>
  decode(dataUrl: string): Promise<I>
  surface(): FacePhotoSurface<I> | null
}

export class FacePhotoError extends Error {}

/**
 * The photo as a JPEG data URL of at most 1300000 characters: the longest side limited
 * to 1440, 1280, 1120 and then 960 pixels (never enlarged), each at quality 0.82, 0.72
 * and then 0.62, the first small enough winning.
 */
export async function compressFacePhoto<I extends FacePhotoImage>(file: Blob, encoder: FacePhotoEncoder<I>): Promise<string> {
  let dataUrl: string
  try {
    dataUrl = await encoder.readAsDataUrl(file)
  } catch {
    throw new FacePhotoError(faceTexts.readFailed)
  }
  let image: I
  try {
    image = await encoder.decode(dataUrl)
  } catch {
    throw new FacePhotoError(faceTexts.decodeFailed)
  }
  const surface = encoder.surface()
  if (!surface) throw new FacePhotoError(faceTexts.processFailed)
  const longest = Math.max(image.width, image.height)
  for (const limit of faceSideLimits) {
    const scale = Math.min(1, limit / longest)
    surface.draw(image, Math.max(1, Math.round(image.width * scale)), Math.max(1, Math.round(image.height * scale)))
    for (const quality of faceJpegQualities) {
      const out = surface.encodeJpeg(quality)
      if (out.length <= facePhotoMaxChars) return out
    }
  }
  throw new FacePhotoError(faceTexts.tooBig)
}

/** The browser's file reader, image decoder and canvas. */
export const browserFaceEncoder: FacePhotoEncoder<FacePhotoImage & { element: HTMLImageElement }> = {
  readAsDataUrl: (file) => new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('no data')))
    reader.onerror = () => reject(reader.error ?? new Error('read failed'))
    reader.readAsDataURL(file)
  }),
  decode: (dataUrl) => new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => (img.naturalWidth > 0 && img.naturalHeight > 0 ? resolve({ width: img.naturalWidth, height: img.naturalHeight, element: img }) : reject(new Error('empty')))
    img.onerror = () => reject(new Error('decode failed'))
    img.src = dataUrl
  }),
  surface: () => {
    const canvas = document.createElement('canvas')
    const ctx = canvas.getContext('2d')
    if (!ctx) return null
    return {
      draw(image, width, height) {
        canvas.width = width
        canvas.height = height
        // JPEG has no transparency: transparent areas come out white rather than black.
        ctx.fillStyle = '#ffffff'
        ctx.fillRect(0, 0, width, height)
        ctx.drawImage(image.element, 0, 0, width, height)
      },
      encodeJpeg: (quality) => canvas.toDataURL('image/jpeg', quality),
    }
  },
}

// ---------------------------------------------------------------------------
// The reading

const paragraphStart = /\n\s*\n|\n(?=【|[一二三四五六七八九十]+、)/

/** The reading cut at blank lines and before lines opening a section (【…】, 一、 …), trimmed, without empty pieces. */
export function splitReadingParagraphs(text: string): string[] {
  return text.trim().split(paragraphStart).map((p) => p.trim()).filter((p) => p !== '')
}

/** The chat context of a follow-up: the request with the note of this moment, the reading, earlier pairs, the new question. */
export function faceFollowUpContext(note: string, reading: string, followUps: readonly FollowUp[], question: string): ChatMessage[] {
  const first = note.trim() ? `${faceTexts.firstMessage}\n${faceTexts.notePrefix}${note.trim()}` : faceTexts.firstMessage
  return [
    { role: 'user', content: first },
    { role: 'assistant', content: reading },
    ...followUps.flatMap((f): ChatMessage[] => [{ role: 'user', content: f.question }, { role: 'assistant', content: f.answer }]),
    { role: 'user', content: question },
  ]
}

// ---------------------------------------------------------------------------
// Consent (a device setting, kept across logins)

export const photoConsentKey = 'tovrin-physiognomy-photo-consent-v1'

export function readPhotoConsent(): boolean {
  return getItem(photoConsentKey) === '1'
}

export function writePhotoConsent(given: boolean): void {
  if (given) setItem(photoConsentKey, '1')
  else removeItem(photoConsentKey)
}
