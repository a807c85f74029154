/*
 * Previews a share card as a picture and offers to save or share that same picture. While the
 * sheet is open, the real card is mounted in an inert, off-screen portal; after a short delay an
 * effect captures it into an image string. Save and share both work from that string and stay
 * disabled until it exists. Changing the layout or the reading switch clears it and starts a new
 * capture, and a busy flag shared by both actions keeps them from overlapping.
 */
import { useEffect, useRef, useState } from 'react'
import { createPortal } from 'react-dom'
import { BottomSheet } from '../../../components/ui/BottomSheet'
import { SheetHandle } from '../../../components/ui/SheetHeader'
import { Button } from '../../../components/ui/Button'
import { useUiStore } from '../../../store/app/uiStore'
import { useWalletStore } from '../../../store/reading/walletStore'
import { track } from '../../../lib/analytics'
import { claimShareCredits } from '../../../lib/liuyaoResultApi'
import { renderCardImage, saveImageToAlbum, shareImage } from '../../../lib/shareImage'
import type { HexagramAnalysis } from '../../../engines/liuyao/types'
import type { CastCalendar } from './castCalendar'
import { ShareCard, type ShareCardVariant } from './ShareCard'

/**
 * Wait in milliseconds between opening or changing the card and capturing it; changes made within
 * this time restart the wait, so only the last one is captured.
 */
export const renderDelayMs = 80
/** Outside the phone shell a picture is downloaded as a file, never saved to an album: the toast says so. */
export const downloadedText = '图片已下载'

export interface ShareSheetProps {
  open: boolean
  onClose: () => void
  hex: HexagramAnalysis
  questionReason: string
  questionLabel: string
  calendar: CastCalendar | null
  aiResult?: string | null
}

/**
 * Reads the store at call time instead of subscribing, so it can run in promise callbacks and does
 * not re-render the sheet.
 */
const toast = (text: string) => useUiStore.getState().showToast(text)

/** The share sheet: a preview of the card, its layout and reading switches, save and share. */
export function ShareSheet({ open, onClose, hex, questionReason, questionLabel, calendar, aiResult }: ShareSheetProps) {
  const [image, setImage] = useState('')
  const [busy, setBusy] = useState(false)
  const [layout, setLayout] = useState<ShareCardVariant>('detailed')
  // Holds the user's wish, not the effective state. It stays on while there is no reading, so the
  // switch turns on by itself once one arrives.
  const [withReading, setWithReading] = useState(true)
  const cardRef = useRef<HTMLDivElement | null>(null)
  // A result of only white space counts as no reading, which disables the switch and shows its
  // hint.
  const hasReading = !!aiResult && aiResult.trim() !== ''
  // Both the card and the switch use this combined value, so the preview and the control cannot
  // disagree.
  const includeAI = withReading && hasReading

  useEffect(() => {
    // Cleared before the open check, so closing also discards the picture and no action can use
    // one from an earlier layout.
    setImage('')
    if (!open) return
    // Clearing the timer stops a capture that has not started, but not one already running. The
    // flag makes such a late result or failure go unnoticed, so it cannot replace the picture of a
    // newer layout.
    let cancelled = false
    const timer = setTimeout(() => {
      // Read when the timer fires, since the card is mounted only while the sheet is open.
      const el = cardRef.current
      if (!el) return
      renderCardImage(el).then(
        (url) => { if (!cancelled) setImage(url) },
        () => { if (!cancelled) toast('卡片生成失败，请重试') },
      )
    }, renderDelayMs)
    return () => {
      cancelled = true
      clearTimeout(timer)
    }
  }, [open, layout, includeAI])

  const onShare = async () => {
    if (!image || busy) return
    setBusy(true)
    try {
      if ((await shareImage(image)) === 'download') toast(downloadedText)
      track('share', { channel: 'system' })
      try {
        // Runs only after the share has resolved, in its own try: a failed claim is swallowed so
        // that it does not report a finished share as failed.
        const reply = await claimShareCredits()
        // The type check lets a balance of 0 through and leaves the wallet untouched when the
        // reply has none.
        if (typeof reply.balance === 'number') useWalletStore.getState().setBalance(reply.balance)
        if (reply.granted) toast(`分享 +${reply.amount} 灵力`)
      } catch {}
    } catch (err) {
      const message = err instanceof Error ? err.message : String(err ?? '')
      // A message containing "cancel" in any letter case, such as "Share canceled", means the user
      // backed out, so no failure toast appears.
      if (!/cancel/i.test(message)) toast('分享失败')
    } finally {
      setBusy(false)
    }
  }

  const onSave = async () => {
    if (!image || busy) return
    setBusy(true)
    try {
      // A download result gets its own text, because the picture did not reach an album.
      toast((await saveImageToAlbum(image)) === 'download' ? downloadedText : '已保存到相册')
      track('share', { channel: 'save' })
    } catch (err) {
      // Shows the error's own message when it has one; an empty message or a thrown non-Error
      // falls back to the general text.
      toast((err instanceof Error && err.message) || '保存失败')
    } finally {
      // Released on success and failure alike; otherwise both buttons would stay disabled after an
      // error.
      setBusy(false)
    }
  }

  return (
    <>
      <BottomSheet open={open} onClose={onClose}>
        <div className="tv-share-sheet" data-testid="share-sheet">
          <SheetHandle />
          <h2 className="tv-rs-title">分享卦象</h2>
          <div className="tv-share-preview">
            {image
              ? <img src={image} alt="分享卡片预览" className="tv-share-img" />
              : <div className="tv-share-placeholder">生成中…</div>}
          </div>
          <div className="tv-share-row">
            <span>版式</span>
            <div className="tv-seg" role="group" aria-label="版式">
              {(['simple', 'detailed'] as const).map((v) => (
                <button key={v} type="button" className={`tv-seg-btn${layout === v ? ' is-on' : ''}`} aria-pressed={layout === v} onClick={() => setLayout(v)}>
                  {v === 'simple' ? '简单版' : '详细版'}
                </button>
              ))}
            </div>
          </div>
          <div className="tv-share-row">
            <span>附上解读{hasReading ? null : <span className="tv-share-hint">（需先解读）</span>}</span>
            <button
              type="button"
              role="switch"
              aria-label="附上解读"
              aria-checked={includeAI}
              disabled={!hasReading}
              className={`tv-switch${includeAI ? ' is-on' : ''}`}
              onClick={() => setWithReading((v) => !v)}
            ><span className="tv-switch-knob" /></button>
          </div>
          <div className="tv-share-actions">
            <Button variant="secondary" size="lg" disabled={!image || busy} onClick={() => void onSave()}>保存到相册</Button>
            <Button size="lg" disabled={!image || busy} onClick={() => void onShare()}>{busy ? '处理中…' : '分享'}</Button>
          </div>
        </div>
      </BottomSheet>
      {open && typeof document !== 'undefined'
        ? createPortal(
          <div className="tv-share-offscreen" aria-hidden="true" inert>
            <ShareCard
              ref={cardRef} hex={hex} questionReason={questionReason} questionLabel={questionLabel}
              calendar={calendar} aiResult={aiResult} variant={layout} includeAI={includeAI}
            />
          </div>,
          document.body,
        )
        : null}
    </>
  )
}
