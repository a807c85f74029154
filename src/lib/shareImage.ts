/**
 * The share card as an image: rendered to PNG by html-to-image (loaded on first use, so it
 * stays out of the first-load bundle), then shared, saved to the photo album, or, outside
 * the phone shell, downloaded.
 */
import { isNative, shareFiles } from './nativeBridge'

export const shareAlbumName = 'Tovrin'
export const sharePixelRatio = 2.5

/** A PNG data URL of the element at 2.5 times its layout size. */
export async function renderCardImage(element: HTMLElement): Promise<string> {
  const { toPng } = await import('html-to-image')
  return toPng(element, { pixelRatio: sharePixelRatio, cacheBust: true, skipFonts: true, backgroundColor: '#ffffff' })
}

/** A browser download of the image as "Tovrin_<ms>.png". */
export function downloadImage(dataUrl: string): void {
  const a = document.createElement('a')
  a.href = dataUrl
  a.download = `Tovrin_${Date.now()}.png`
  a.style.display = 'none'
  document.body.appendChild(a)
  try {
    a.click()
  } finally {
    a.remove()
  }
}

const base64Of = (dataUrl: string) => dataUrl.slice(dataUrl.indexOf(',') + 1)

/** How a picture left the app: handed to the phone, or, outside the shell, downloaded as a file. */
export type ImageHandOff = 'shell' | 'download'

export async function shareImage(dataUrl: string): Promise<ImageHandOff> {
  if (!isNative()) {
    downloadImage(dataUrl)
    return 'download'
  }
  const uri = await shareFiles.writeCacheFile(`pelmar_${Date.now()}.png`, base64Of(dataUrl))
  await shareFiles.share({ title: 'Tovrin · 解卦结果', text: '我用「Tovrin」排了一卦，来看看～', files: [uri], dialogTitle: '分享到' })
  return 'shell'
}

/** The album "Tovrin", created when missing. */
export async function ensureShareAlbum(): Promise<string> {
  const find = async () => (await shareFiles.albums()).find((a) => a.name === shareAlbumName)
  let album = await find()
  if (!album) {
    await shareFiles.createAlbum(shareAlbumName).catch(() => {})
    album = await find()
  }
  if (!album) throw new Error('无法创建相册')
  return album.identifier
}

export async function saveImageToAlbum(dataUrl: string): Promise<ImageHandOff> {
  if (!isNative()) {
    downloadImage(dataUrl)
    return 'download'
  }
  const album = await ensureShareAlbum()
  await shareFiles.savePhoto(dataUrl, album, `pelmar_${Date.now()}`)
  return 'shell'
}
