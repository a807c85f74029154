import { Suspense, useState } from 'react'
import { Button } from '../components/ui/Button'
import { lazyPage } from '../components/navigation/lazyPage'
import { useOverlayDemandStore } from '../store/app/overlayDemand'
import { importPage } from './pageModules'
import type { LoginOverlayProps } from './useLoginController'
import type { GateOverlayProps } from './useStartupGate'
import '../styles/theme.css'
import '../styles/overlays.css'

/** The credit line's maker; a setting of the build. */
const makerName = String((import.meta as { env?: Record<string, unknown> }).env?.VITE_MAKER_NAME ?? 'Tovrin 团队')

export type OverlayHostProps = LoginOverlayProps & GateOverlayProps & { showLogin: boolean }

// Each overlay's module is fetched when it is first wanted (or ahead, in idle time after
// start-up); none of them is drawn on the first screen.
const quiet = { failed: 'nothing' } as const
// The login screen with its form, checks and calls.
export const LoginLayer = lazyPage(() => importPage('login').then((m) => ({ default: m.LoginLayer })), quiet)
export const UpdateReadyDialog = lazyPage(() => importPage('updateReady').then((m) => ({ default: m.UpdateReadyDialog })), quiet)
const AISheet = lazyPage(() => importPage('aiSheet').then((m) => ({ default: m.AISheet })), quiet)
const PurchaseSheet = lazyPage(() => importPage('purchaseSheet').then((m) => ({ default: m.PurchaseSheet })), quiet)
const StoreUpdateSheet = lazyPage(() => importPage('startupPrompts').then((m) => ({ default: m.StoreUpdateSheet })), quiet)
const AnnouncementDialog = lazyPage(() => importPage('startupPrompts').then((m) => ({ default: m.AnnouncementDialog })), quiet)

const markOffline = (bar: HTMLElement | null) => { document.documentElement.toggleAttribute('data-offline', !!bar) }

/** True from the first time `on` is true: an overlay stays mounted after it first showed, so it can animate away. */
function useOnceTrue(on: boolean): boolean {
  const [seen, setSeen] = useState(on)
  if (on && !seen) setSeen(true)
  return seen || on
}

/** The start-up and app-wide overlays, each on its own layer. */
export function OverlayHost(p: OverlayHostProps) {
  const demand = useOverlayDemandStore((s) => s)
  const updateUsed = useOnceTrue(p.showUpdate)
  const announcementUsed = useOnceTrue(p.showAnnouncement)
  const liveUpdateUsed = useOnceTrue(p.showLiveUpdate)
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
      {demand.reading ? <Suspense fallback={null}><AISheet /></Suspense> : null}
      {demand.purchase ? <Suspense fallback={null}><PurchaseSheet /></Suspense> : null}

      {p.showLogin ? <Suspense fallback={null}><LoginLayer /></Suspense> : null}
      {liveUpdateUsed ? <Suspense fallback={null}><UpdateReadyDialog open={p.showLiveUpdate} /></Suspense> : null}

      {updateUsed ? (
        <Suspense fallback={null}>
          <StoreUpdateSheet open={p.showUpdate} info={p.updateInfo} onClose={p.onUpdateClose} onDownload={p.onUpdateDownload} />
        </Suspense>
      ) : null}

      {/* While the offline bar shows, the root element is marked, so the pages keep room for it above the tab bar. */}
      {!p.isOnline ? <div className="tv-offline-bar" role="status" ref={markOffline}>网络已断开，数据将在恢复后自动同步</div> : null}

      {announcementUsed ? (
        <Suspense fallback={null}>
          <AnnouncementDialog open={p.showAnnouncement} announcement={p.announcement} countdown={p.announcementCountdown} onClose={p.onAnnouncementClose} />
        </Suspense>
      ) : null}
    </>
  )
}
