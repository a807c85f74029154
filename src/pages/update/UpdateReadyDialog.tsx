/*
 * Shows what a downloaded update contains and lets the user apply it at once or put it off.
 * Whether it is open comes from the parent, while the notes and changes come from the UI store,
 * whose ready flag is cleared on dismissal or failure. The changelog opens one layer above the
 * dialog and hides whenever the dialog does.
 */
import { Suspense, useState } from 'react'
import { lazyPage } from '../../components/navigation/lazyPage'
import { Dialog } from '../../components/ui/Dialog'
import { Button } from '../../components/ui/Button'
import { useUiStore } from '../../store/app/uiStore'
import { applyLiveUpdateNow } from '../../store/app/liveUpdate'
import { isAndroid } from '../../lib/nativeBridge'
import { summarizeUpdateChanges } from '../../lib/liveUpdateDecision'
import '../../styles/theme.css'
import '../../styles/overlays.css'

// Fetched ahead with the pages in idle time; offline before that it says so instead of crashing the app.
const ChangelogPage = lazyPage(() => import('../mine/ChangelogPage').then((m) => ({ default: m.ChangelogPage })))

/** Offers to apply a downloaded bundle now; otherwise it takes over at the next start. */
export function UpdateReadyDialog({ open }: { open: boolean }) {
  const notes = useUiStore((s) => s.updateNotes)
  const changes = useUiStore((s) => s.updateChanges)
  const [applying, setApplying] = useState(false)
  const [logOpen, setLogOpen] = useState(false)
  // Turns true on the first tap and stays so: the lazy page isn't rendered before then, and
  // afterwards it stays mounted and is closed through its open prop.
  const [logUsed, setLogUsed] = useState(false)
  const { count, items } = summarizeUpdateChanges(changes, notes)
  // With no items to show, one general line keeps the list from being empty.
  const list = items.length > 0 ? items : ['功能优化与问题修复']

  const dismiss = () => {
    // Closing is ignored while the update is being applied.
    if (applying) return
    useUiStore.getState().setUpdateReady(false)
  }
  const applyNow = async () => {
    // Outside Android the button applies nothing and only clears the ready flag.
    if (!isAndroid()) { useUiStore.getState().setUpdateReady(false); return }
    setApplying(true)
    try {
      await applyLiveUpdateNow()
    } catch {
      // Without this reset both buttons would still be disabled if the dialog opened again in the
      // same mounted component.
      setApplying(false)
      useUiStore.getState().setUpdateReady(false)
    }
  }

  return (
    <>
      <Dialog open={open} onClose={dismiss} zIndex={400} aria-label="新版本已就绪">
        <div className="tv-ov-dialog">
          <h3 className="tv-ov-title">新版本已就绪</h3>
          <p className="tv-ov-text">
            {count > 1 ? `新版本内容已下载完成。自你上次更新以来共有 ${count} 次更新，重点：` : '新版本内容已下载完成，本次更新：'}
          </p>
          <ul className="tv-ov-list">{list.map((t, i) => <li key={i}>{t}</li>)}</ul>
          <button type="button" className="tv-ov-link" onClick={() => { setLogUsed(true); setLogOpen(true) }}>查看全部更新记录</button>
          <p className="tv-ov-note">点击「立即生效」马上完成更新；选择稍后，将在下次打开时自动更新。</p>
          <div className="tv-ov-actions">
            <Button size="lg" className="tv-ov-wide" disabled={applying} onClick={() => void applyNow()}>{applying ? '正在生效…' : '立即生效'}</Button>
            <Button variant="text" className="tv-ov-wide" disabled={applying} onClick={dismiss}>稍后</Button>
          </div>
        </div>
      </Dialog>
      {logUsed ? (
        <Suspense fallback={null}>
          <ChangelogPage open={open && logOpen} onClose={() => setLogOpen(false)} zIndex={401} fallbackEntries={changes} />
        </Suspense>
      ) : null}
    </>
  )
}
