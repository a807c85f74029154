/*
 * Draws two start-up prompts, an update sheet and an announcement dialog, from props alone.
 * Neither keeps state: whether one is open, what it says and how far the countdown has run all
 * come from the caller. The buttons only call back, so a prompt stays until the caller turns
 * `open` to false.
 */
import { BottomSheet } from '../components/ui/BottomSheet'
import { SheetHandle } from '../components/ui/SheetHeader'
import { Dialog } from '../components/ui/Dialog'
import { Button } from '../components/ui/Button'
import type { Announcement, AppStoreVersion } from '../lib/systemApi'
import '../styles/theme.css'
import '../styles/overlays.css'

/** The app-store update sheet: a forced update cannot be closed or dragged away. */
export function StoreUpdateSheet({ open, info, onClose, onDownload }: { open: boolean; info: AppStoreVersion; onClose: () => void; onDownload: () => void }) {
  // With `info.force` set, a plain spacer takes the handle's place and the later button is left
  // out, so the download button is the one button drawn here. An empty changelog draws no box.
  return (
    <BottomSheet open={open} onClose={onClose} zIndex={300} backDismiss={false}>
      <div className="tv-update-sheet" data-testid="store-update">
        {/* A forced update cannot be dragged away, so it shows no handle. */}
        {!info.force ? <SheetHandle /> : <div className="tv-update-top" aria-hidden="true" />}
        <h2 className="tv-ov-title">发现新版本</h2>
        <div className="tv-update-version">v{info.versionName}</div>
        {info.changelog ? <div className="tv-update-changelog">{info.changelog}</div> : null}
        <div className="tv-ov-actions">
          <Button size="lg" className="tv-ov-wide" onClick={onDownload}>立即更新</Button>
          {!info.force ? <Button variant="text" className="tv-ov-wide" onClick={onClose}>稍后再说</Button> : null}
        </div>
      </div>
    </BottomSheet>
  )
}

/** The server's announcement; its button stays disabled while the countdown runs. */
export function AnnouncementDialog({ open, announcement, countdown, onClose }: { open: boolean; announcement: Announcement | null; countdown: number; onClose: () => void }) {
  // A null announcement still renders: no heading, empty content, and 公告 as the accessible name.
  // At countdown 3 the button is disabled and reads 我知道了（3s）; at 0 the suffix goes and it can be
  // pressed.
  return (
    <Dialog open={open} onClose={onClose} zIndex={200} aria-label={announcement?.title || '公告'}>
      <div className="tv-ov-dialog" data-testid="announcement">
        {announcement?.title ? <h3 className="tv-ov-title">{announcement.title}</h3> : null}
        <div className="tv-announcement-content">{announcement?.content ?? ''}</div>
        <div className="tv-ov-actions">
          <Button size="lg" className="tv-ov-wide" disabled={countdown > 0} onClick={onClose}>
            {countdown > 0 ? `我知道了（${countdown}s）` : '我知道了'}
          </Button>
        </div>
      </div>
    </Dialog>
  )
}
