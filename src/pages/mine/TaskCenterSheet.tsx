/*
 * Lists the starter tasks in a bottom sheet and lets a logged-in user claim a reward or go to
 * where a task is done. The tasks and their loading flag live in the tasks store, which is asked
 * to load on opening; the component itself holds only the key of the claim in progress. Titles and
 * destinations come from the local starterTasks table, rewards and done flags from the store.
 * Claim results are reported as toasts, and both the login and the task buttons close this sheet
 * before leading elsewhere.
 */
import { useEffect, useState } from 'react'
import { BottomSheet } from '../../components/ui/BottomSheet'
import { SheetHeader } from '../../components/ui/SheetHeader'
import { LiquidCard } from '../../components/ui/LiquidCard'
import { Button } from '../../components/ui/Button'
import { Icon, chevronRightIcon } from '../../components/vodorozeda'
import { useAuthStore } from '../../store/session/authStore'
import { useUiStore } from '../../store/app/uiStore'
import { useTasksStore } from '../../store/account/tasksStore'
import type { NavTarget } from '../../store/app/navigation'
import { shownTasks, starterTasks } from './helpers'
import { successToastMs } from './feedback'

/**
 * Anything but a non-empty string becomes '', which lets the caller fall back with ||.
 */
const messageOf = (v: unknown) => (typeof v === 'string' && v ? v : '')

/** 任务中心: the starter tasks, claimed here or done where their button leads. */
export function TaskCenterSheet({ open, onClose, onNavigate }: { open: boolean; onClose: () => void; onNavigate: (target: NavTarget) => void }) {
  const isLoggedIn = useAuthStore((s) => s.isLoggedIn)
  const tasks = useTasksStore((s) => s.tasks)
  const loading = useTasksStore((s) => s.loading)
  // One key serves the whole list: the matching row shows the progress text, and the claim buttons
  // of the other rows are disabled too.
  const [claiming, setClaiming] = useState<string | null>(null)

  useEffect(() => {
    // Logging in or out while the sheet is open loads the tasks again, because isLoggedIn is a
    // dependency.
    if (open) void useTasksStore.getState().load()
  }, [open, isLoggedIn])

  const claim = async (key: string) => {
    // A second claim, even for another task, is dropped until the first has settled.
    if (claiming !== null) return
    setClaiming(key)
    const toast = useUiStore.getState().showToast
    try {
      const reply = await useTasksStore.getState().claim(key)
      toast(messageOf(reply.message) || '领取成功，灵力已到账', successToastMs)
    } catch (err) {
      toast((err instanceof Error && err.message) || '领取失败，请稍后重试', successToastMs)
      // After a failure the list is loaded again, without waiting for it; after a success no load
      // is started here.
      void useTasksStore.getState().load()
    } finally {
      // This runs on both outcomes; without it a failed claim would leave the claim buttons
      // disabled.
      setClaiming(null)
    }
  }

  let body
  // The login state is tested first, so tasks still held by the store are not shown to someone
  // logged out.
  if (!isLoggedIn) {
    body = (
      <LiquidCard padding="none" className="tv-mine-list">
        <button type="button" className="tv-mine-row" onClick={() => { onClose(); useUiStore.getState().setShowLoginSheet(true) }}>
          <span className="tv-mine-row-title tv-mine-row-main">登录后可领任务奖励</span>
          <span className="tv-mine-row-extra tv-mine-accent">去登录</span>
          <Icon icon={chevronRightIcon} size={18} className="tv-mine-chevron" />
        </button>
      </LiquidCard>
    )
  } else if (tasks === null) {
    // Null means that no list is held, which is different from an empty list: null offers a retry,
    // an empty list says that everything is finished.
    body = loading ? <p className="tv-mine-empty">加载任务中…</p> : (
      <p className="tv-mine-empty">
        暂时无法加载任务
        <button type="button" className="tv-mine-text-button tv-mine-accent" onClick={() => void useTasksStore.getState().load()}>点击重试</button>
      </p>
    )
  } else {
    // Each key in this list must exist in starterTasks, since its title and target are read from
    // there unchecked. A task that is done but still listed gets the claim button, the others get
    // the button that navigates.
    const list = shownTasks(tasks)
    body = list.length === 0 ? <p className="tv-mine-empty">任务已全部完成</p> : (
      <LiquidCard padding="none" className="tv-mine-list">
        {list.map((t) => (
          <div key={t.key} className="tv-mine-row tv-mine-row--static">
            <span className="tv-mine-row-text">
              <span className="tv-mine-row-title">{starterTasks[t.key].title}</span>
              <span className="tv-mine-row-caption tv-mine-accent">+{t.reward} 灵力</span>
            </span>
            {t.done ? (
              <Button size="sm" disabled={claiming !== null} onClick={() => void claim(t.key)}>{claiming === t.key ? '领取中…' : '领取'}</Button>
            ) : (
              <Button size="sm" variant="secondary" onClick={() => { onClose(); onNavigate(starterTasks[t.key].target) }}>去完成</Button>
            )}
          </div>
        ))}
      </LiquidCard>
    )
  }

  return (
    <BottomSheet open={open} onClose={onClose} variant="page">
      <SheetHeader title="任务中心" />
      <div className="tv-mine-sheet">{body}</div>
    </BottomSheet>
  )
}
