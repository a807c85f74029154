import { BottomSheet } from '../components/ui/BottomSheet'
import { SheetHandle } from '../components/ui/SheetHeader'
import { Dialog } from '../components/ui/Dialog'
import { Button } from '../components/ui/Button'
import { LoginScreen } from '../pages/login/LoginScreen'
import { UpdateReadyDialog } from '../pages/update/UpdateReadyDialog'
import { AISheet } from '../pages/reading/AISheet'
import { PurchaseSheet } from '../pages/reading/PurchaseSheet'
import type { LoginOverlayProps } from './useLoginController'
import type { GateOverlayProps } from './useStartupGate'
import '../styles/theme.css'
import '../styles/overlays.css'

/** The credit line's maker; a setting of the build. */
const makerName = String((import.meta as { env?: Record<string, unknown> }).env?.VITE_MAKER_NAME ?? 'Tovrin 团队')

export type OverlayHostProps = LoginOverlayProps & GateOverlayProps & { showLogin: boolean }

/** The start-up and app-wide overlays, each on its own layer. */
export function OverlayHost(p: OverlayHostProps) {
  return (
    <>
      {p.toastMessage ? <div className="tv-toast" role="status" aria-live="polite">{p.toastMessage}</div> : null}

      {p.showPrivacy ? (
        <div className="tv-privacy" role="dialog" aria-modal="true" aria-label="隐私政策">
          {p.showPrivacyRejectHint ? (
            <div className="tv-privacy-card">
              <h2 className="tv-privacy-title">无法使用应用</h2>
              <p className="tv-privacy-text">
                Tovrin需要网络连接才能提供 AI 解读与云端同步功能。<br />同意隐私政策是使用本应用的前提条件。
              </p>
              <Button size="lg" className="tv-ov-wide" onClick={p.onReviewPrivacy}>重新查看</Button>
            </div>
          ) : (
            <div className="tv-privacy-card">
              <div className="tv-privacy-mark" aria-hidden="true">☯</div>
              <h2 className="tv-privacy-title">欢迎使用Tovrin</h2>
              <div className="tv-privacy-credit">Omber 项目 · {makerName}</div>
              <p className="tv-privacy-text">
                在您开始使用前，请阅读我们的
                <button type="button" className="tv-ov-inline-link" onClick={() => p.onOpenLink('privacy')}>《隐私政策》</button>
                和
                <button type="button" className="tv-ov-inline-link" onClick={() => p.onOpenLink('terms')}>《服务条款》</button>
                。
              </p>
              <Button size="lg" className="tv-ov-wide" onClick={p.onAcceptPrivacy}>同意并继续</Button>
              <Button variant="text" className="tv-ov-wide" onClick={p.onRejectPrivacy}>不同意</Button>
            </div>
          )}
        </div>
      ) : null}

      {/* The one reading sheet of every chart reading, and the purchase sheet above the other overlays. */}
      <AISheet />
      <PurchaseSheet />

      {p.showLogin ? <LoginScreen {...p} /> : null}
      <UpdateReadyDialog open={p.showLiveUpdate} />

      <BottomSheet open={p.showUpdate} onClose={p.onUpdateClose} zIndex={300} backDismiss={false}>
        <div className="tv-update-sheet" data-testid="store-update">
          {/* A forced update cannot be dragged away, so it shows no handle. */}
          {!p.updateInfo.force ? <SheetHandle /> : <div className="tv-update-top" aria-hidden="true" />}
          <h2 className="tv-ov-title">发现新版本</h2>
          <div className="tv-update-version">v{p.updateInfo.versionName}</div>
          {p.updateInfo.changelog ? <div className="tv-update-changelog">{p.updateInfo.changelog}</div> : null}
          <div className="tv-ov-actions">
            <Button size="lg" className="tv-ov-wide" onClick={p.onUpdateDownload}>立即更新</Button>
            {!p.updateInfo.force ? <Button variant="text" className="tv-ov-wide" onClick={p.onUpdateClose}>稍后再说</Button> : null}
          </div>
        </div>
      </BottomSheet>

      {!p.isOnline ? <div className="tv-offline-bar" role="status">网络已断开，数据将在恢复后自动同步</div> : null}

      <Dialog open={p.showAnnouncement} onClose={p.onAnnouncementClose} zIndex={200} aria-label={p.announcement?.title || '公告'}>
        <div className="tv-ov-dialog" data-testid="announcement">
          {p.announcement?.title ? <h3 className="tv-ov-title">{p.announcement.title}</h3> : null}
          <div className="tv-announcement-content">{p.announcement?.content ?? ''}</div>
          <div className="tv-ov-actions">
            <Button size="lg" className="tv-ov-wide" disabled={p.announcementCountdown > 0} onClick={p.onAnnouncementClose}>
              {p.announcementCountdown > 0 ? `我知道了（${p.announcementCountdown}s）` : '我知道了'}
            </Button>
          </div>
        </div>
      </Dialog>
    </>
  )
}
