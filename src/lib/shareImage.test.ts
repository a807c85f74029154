// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { createFakeHost, resetNativeBridge, setNativeBridge } from './nativeBridge'
import { ensureShareAlbum, saveImageToAlbum, shareImage } from './shareImage'

/**
 * The part after the comma is what the cache write must receive; the album save takes the whole
 * data URL.
 */
const png = 'data:image/png;base64,iVBORw0KGgo='

// The bridge is shared by the whole module, so a fake host left in place would leak into the next
// test.
afterEach(() => resetNativeBridge())

describe('share card image', () => {
  it('in the shell: the payload is written to the cache and that one file is shared', async () => {
    const host = createFakeHost({ platform: 'android', handlers: { 'Filesystem.writeFile': () => ({ uri: 'file:///cache/p.png' }), 'Share.share': () => ({}) } })
    setNativeBridge(host)
    await shareImage(png)
    // Destructuring by position also checks the order: the write must come first, because its
    // `uri` is the file that gets shared.
    const [write, share] = host.calls
    expect(write).toMatchObject({ plugin: 'Filesystem', method: 'writeFile', args: { data: 'iVBORw0KGgo=', directory: 'CACHE' } })
    // `Date.now()` has 13 digits for any present-day clock.
    expect((write.args as { path: string }).path).toMatch(/^pelmar_\d{13}\.png$/)
    expect(share.args).toEqual({ title: 'Tovrin · 解卦结果', text: '我用「Tovrin」排了一卦，来看看～', files: ['file:///cache/p.png'], dialogTitle: '分享到' })
  })

  it('the album is created when missing, and a save goes into it', async () => {
    // `createAlbum` replaces this list, so the second lookup in `ensureShareAlbum` finds 't-1',
    // the identifier the photo must then be saved under.
    let albums: { name: string; identifier: string }[] = [{ name: 'Camera', identifier: 'c' }]
    const host = createFakeHost({
      platform: 'android',
      handlers: {
        'Media.getAlbums': () => ({ albums }),
        'Media.createAlbum': (a: { name: string }) => { albums = [...albums, { name: a.name, identifier: 't-1' }] },
        'Media.savePhoto': () => ({}),
      },
    })
    setNativeBridge(host)
    await saveImageToAlbum(png)
    const save = host.calls.find((c) => c.method === 'savePhoto')!
    expect(save.args).toMatchObject({ path: png, albumIdentifier: 't-1' })
    expect((save.args as { fileName: string }).fileName).toMatch(/^pelmar_\d{13}$/)
  })

  it('an album that cannot be made fails with 无法创建相册, also when creating it throws', async () => {
    // The 'denied' error is swallowed, the second lookup still finds nothing, and the caller sees
    // the module's own message instead.
    setNativeBridge(createFakeHost({
      platform: 'ios',
      handlers: { 'Media.getAlbums': () => ({ albums: [] }), 'Media.createAlbum': () => { throw new Error('denied') } },
    }))
    await expect(ensureShareAlbum()).rejects.toThrow('无法创建相册')
  })

  it('outside the shell both channels download Tovrin_<ms>.png', async () => {
    const names: string[] = []
    const click = HTMLAnchorElement.prototype.click
    // Replacing `click` records the download name without starting a navigation. The prototype is
    // shared, so the original goes back in `finally` even when a call fails.
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) { names.push(this.download) }
    try {
      await shareImage(png)
      await saveImageToAlbum(png)
    } finally {
      HTMLAnchorElement.prototype.click = click
    }
    expect(names).toHaveLength(2)
    for (const n of names) expect(n).toMatch(/^Tovrin_\d{13}\.png$/)
    // The temporary link must be removed from the page after each download.
    expect(document.querySelector('a[download]')).toBeNull()
  })
})
