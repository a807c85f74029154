/*
 * Runs the share activity sheet: it loads the settings and the user's submissions on opening,
 * collects a platform, link, screenshots and note, and sends them as one multipart form. After a
 * successful submission it empties the form and turns to the list. Requests that belong to a user
 * take a sameUserCheck before they start and drop their result if the user has changed meanwhile,
 * while useUserChange clears what is on screen. Closing only hides the sheet, so a draft lasts
 * until it is sent, the user changes or the component unmounts.
 */
import { useEffect, useRef, useState } from 'react'
import { BottomSheet } from '../../components/ui/BottomSheet'
import { SheetHandle } from '../../components/ui/SheetHeader'
import { BackButton } from '../../components/ui/BackButton'
import { Button } from '../../components/ui/Button'
import { Icon, chevronRightIcon, plusIcon, closeIcon } from '../../components/vodorozeda'
import { useAuthStore } from '../../store/session/authStore'
import { useUiStore } from '../../store/app/uiStore'
import { sameUserCheck, useUserChange } from '../../store/session/userChange'
import { fetchMyShareSubmissions, fetchShareConfig, submitShareSubmission, type ShareSubmission } from '../../lib/promoApi'
import {
  defaultShareReward, formatSubmissionTime, isFiniteNumber, maxShareScreenshots, pickScreenshots, sharePlatforms,
  shareScreenshotAccept, shareSubmitProblem, submissionPlatformLabel, submissionStatusView,
} from './shareActivity'
import '../../styles/theme.css'
import './shareActivity.css'

/**
 * url is an object URL made from file. It holds the file in memory until revoked, so each path
 * that drops a shot must also revoke its url.
 */
interface Shot { file: File; url: string }

const toast = (m: string, ms?: number) => useUiStore.getState().showToast(m, ms)
/**
 * Gives an empty string for a thrown value that is not an Error or has no message, so callers can
 * add their own wording with ||.
 */
const messageOf = (e: unknown) => (e instanceof Error && e.message ? e.message : '')

/** Instructions, the submission form and the user's own submissions of the share activity. */
export function ShareActivitySheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  const isLoggedIn = useAuthStore((s) => s.isLoggedIn)
  const [tab, setTab] = useState<'join' | 'mine'>('join')
  // Starts true and is turned off only by an explicit enabled: false, so missing or failed
  // settings leave the form usable.
  const [enabled, setEnabled] = useState(true)
  const [reward, setReward] = useState(defaultShareReward)
  const [platform, setPlatform] = useState<string | null>(null)
  const [link, setLink] = useState('')
  const [shots, setShots] = useState<Shot[]>([])
  const [note, setNote] = useState('')
  const [submitting, setSubmitting] = useState(false)
  const [mine, setMine] = useState<ShareSubmission[]>([])
  const [loadingMine, setLoadingMine] = useState(false)
  const fileRef = useRef<HTMLInputElement | null>(null)
  // Refreshed on every render for the unmount cleanup, whose closure would otherwise see the empty
  // list of the first render.
  const shotsRef = useRef(shots)
  shotsRef.current = shots

  // Runs on opening, on choosing the 我的提交 tab and after a submission. It reads the login from the
  // store, because the value of the render that started it may be old after an await. Its errors
  // end in a toast here and do not reach the caller.
  const loadMySubmissions = async () => {
    if (!useAuthStore.getState().isLoggedIn) { setMine([]); return }
    setLoadingMine(true)
    const sameUser = sameUserCheck()
    try {
      const list = await fetchMyShareSubmissions()
      if (sameUser()) setMine(list)
    } catch (e) {
      if (sameUser()) toast(messageOf(e) || '投稿记录加载失败')
    } finally {
      // After a change of user the flag has already been reset and may belong to the new user's
      // own load, so this older call leaves it alone.
      if (sameUser()) setLoadingMine(false)
    }
  }

  // The form (with its screenshots) and the submissions shown are the user's they were made for:
  // a change of user empties them, so the next user can never send them under their own account.
  useUserChange(() => {
    for (const s of shotsRef.current) URL.revokeObjectURL(s.url)
    // Emptied at once rather than at the next render, so an unmount in between does not go over
    // the revoked addresses again.
    shotsRef.current = []
    setShots([])
    setPlatform(null)
    setLink('')
    setNote('')
    // The file input is not controlled by React, so its choice has to be cleared on the element;
    // it exists only while the form is drawn.
    if (fileRef.current) fileRef.current.value = ''
    // A submission still under way for the previous user skips its own reset, so the flag is
    // released here; otherwise the sheet could not be closed.
    setSubmitting(false)
    setMine([])
    setLoadingMine(false)
    setTab('join')
  })

  useEffect(() => {
    if (!open) return
    // Each opening starts on the form, whichever tab was left showing.
    setTab('join')
    let live = true
    void (async () => {
      // The settings have their own try, so their failure does not keep the submissions from
      // loading.
      try {
        const c = await fetchShareConfig()
        if (!live) return
        if (c?.enabled === false) setEnabled(false)
        else setEnabled(true)
        // Each bound is replaced on its own: with 10~50 held, an answer carrying only a rewardMax
        // of 80 gives 10~80.
        setReward((r) => ({ min: isFiniteNumber(c?.rewardMin) ? c.rewardMin : r.min, max: isFiniteNumber(c?.rewardMax) ? c.rewardMax : r.max }))
      } catch {}
      // Checked again because the sheet may have closed during a settings request that failed.
      // Once started, the list load is guarded by user, not by this flag.
      if (live) await loadMySubmissions()
    })()
    return () => { live = false }
    // Reloads when the login state changes while open.
  }, [open, isLoggedIn])

  // Preview addresses are released when the sheet goes away.
  useEffect(() => () => { for (const s of shotsRef.current) URL.revokeObjectURL(s.url) }, [])

  const onPick = (list: FileList | null) => {
    // Copied before the input is cleared, because clearing also empties the input's own FileList.
    // Clearing lets the same file be chosen again later and still raise a change event.
    const chosen = list ? Array.from(list) : []
    if (fileRef.current) fileRef.current.value = ''
    if (chosen.length === 0) return
    // The number already held goes in with the new files. Some may be accepted while others are
    // turned down, so the messages are shown first and the accepted files are still added.
    const { accepted, messages } = pickScreenshots(shots.length, chosen)
    for (const m of messages) toast(m)
    if (accepted.length === 0) return
    setShots((held) => [...held, ...accepted.map((file) => ({ file, url: URL.createObjectURL(file) }))])
  }

  const removeShot = (i: number) => {
    setShots((held) => {
      // An index outside the list finds no shot: nothing is revoked and the filter keeps every
      // entry.
      const s = held[i]
      if (s) URL.revokeObjectURL(s.url)
      return held.filter((_, k) => k !== i)
    })
  }

  const submit = async () => {
    // Refuses a second call once a render has seen the first one sending.
    if (submitting) return
    const problem = shareSubmitProblem({ loggedIn: useAuthStore.getState().isLoggedIn, platform, link, screenshots: shots.length })
    if (problem) {
      // A missing login opens the login sheet as well as showing the message; other problems show
      // the message alone.
      if (!useAuthStore.getState().isLoggedIn) useUiStore.getState().setShowLoginSheet(true)
      toast(problem)
      return
    }
    setSubmitting(true)
    // Taken before the upload starts, so it stands for the user who pressed the button.
    const sameUser = sameUserCheck()
    try {
      const form = new FormData()
      // The non-null assertion leans on shareSubmitProblem having reported a missing platform
      // above.
      form.append('platform', platform!)
      form.append('link', link.trim())
      form.append('note', note.trim())
      // All pictures are appended under the one field name, in the order shown, each with its file
      // name.
      for (const s of shots) form.append('screenshots', s.file, s.file.name)
      await submitShareSubmission(form)
      // After a change of user the form has already been emptied and its addresses revoked; going
      // on would wipe what the new user has entered.
      if (!sameUser()) return
      toast('提交成功，客服会尽快完成审核', 3000)
      for (const s of shots) URL.revokeObjectURL(s.url)
      setPlatform(null); setLink(''); setNote(''); setShots([])
      if (fileRef.current) fileRef.current.value = ''
      setTab('mine')
      // submitting stays true until this load ends, so the sheet cannot be closed before then. A
      // failed load shows its own toast and is not reported as a failed submission.
      await loadMySubmissions()
    } catch (e) {
      if (sameUser()) toast(messageOf(e) || '提交失败，请稍后重试', 3000)
    } finally {
      // For another user the flag was already reset and may by now mark that user's own
      // submission.
      if (sameUser()) setSubmitting(false)
    }
  }

  // While a submission is being sent every way of closing is refused; the system
  // back press is still taken here, so it cannot fall through to what lies beneath.
  const close = () => { if (!submitting) onClose() }
  const range = `${reward.min}~${reward.max}`

  // A paused activity replaces the tabs, form and submit bar with a notice. Otherwise 去参与 shows
  // the login prompt or the form, and 我的提交 works without a login too, with an empty list. The
  // loading text appears only while no rows are held, so a reload keeps the old ones in view.
  return (
    <BottomSheet open={open} onClose={close} zIndex={320}>
      <div className="tv-share">
        <SheetHandle />
        <div className="tv-share-header">
          <BackButton label="返回活动中心" onClick={close} disabled={submitting} />
          <h2 className="tv-share-title">分享得灵力</h2>
        </div>
        <div className="tv-share-body">
          <div className="tv-share-reward">
            <div className="tv-share-reward-num">{reward.min}~{reward.max} 灵力</div>
            <div className="tv-share-reward-text">在社交平台发布Tovrin推荐内容，经客服人工审核后，按内容质量发放灵力</div>
          </div>
          <div className="tv-share-box">
            <div className="tv-share-box-title">参与方式</div>
            <ol className="tv-share-steps">
              <li>在小红书、抖音等社交平台，发布一条关于Tovrin的推荐内容（图文或视频均可）</li>
              <li>复制该作品的分享链接</li>
              <li>选择平台、粘贴链接并上传作品截图，提交审核</li>
              <li>客服会根据内容质量人工审核，通过后发放 {range} 灵力</li>
            </ol>
            <div className="tv-share-fine">作品需为你本人发布且公开可见；每人每天最多提交 3 次；审核结果可在「我的提交」中查看，未通过会附原因。</div>
          </div>
          {!enabled ? (
            <div className="tv-share-paused">本期活动已暂停，感谢你的关注</div>
          ) : (
            <>
              <div className="tv-share-tabs" role="tablist">
                <button type="button" role="tab" aria-selected={tab === 'join'} onClick={() => setTab('join')}>去参与</button>
                <button type="button" role="tab" aria-selected={tab === 'mine'} onClick={() => { setTab('mine'); void loadMySubmissions() }}>我的提交</button>
              </div>
              {tab === 'join' && !isLoggedIn ? (
                <div className="tv-share-login">
                  <div className="tv-share-login-title">登录后参与活动</div>
                  <div className="tv-share-login-text">登录并提交作品，审核通过即可获得灵力</div>
                  <Button variant="secondary" onClick={() => useUiStore.getState().setShowLoginSheet(true)}>
                    去登录 <Icon icon={chevronRightIcon} size={16} />
                  </Button>
                </div>
              ) : null}
              {tab === 'join' && isLoggedIn ? (
                <div className="tv-share-form">
                  <div className="tv-share-label">1. 选择发布平台</div>
                  <div className="tv-share-platforms">
                    {sharePlatforms.map((p) => (
                      <button key={p.key} type="button" data-active={platform === p.key ? 'true' : 'false'} onClick={() => setPlatform(p.key)}>{p.label}</button>
                    ))}
                  </div>
                  <div className="tv-share-label">2. 作品链接</div>
                  <input className="tv-share-input" type="url" inputMode="url" maxLength={500} placeholder="粘贴小红书 / 抖音等平台的分享链接" value={link} onChange={(e) => setLink(e.target.value)} />
                  <div className="tv-share-label">3. 上传作品截图（最多 {maxShareScreenshots} 张）</div>
                  <div className="tv-share-shots">
                    {shots.map((s, i) => (
                      <div key={s.url} className="tv-share-shot">
                        <img src={s.url} alt={`作品截图 ${i + 1}`} />
                        <button type="button" aria-label="删除截图" onClick={() => removeShot(i)}><Icon icon={closeIcon} size={14} /></button>
                      </div>
                    ))}
                    {shots.length < maxShareScreenshots ? (
                      <button type="button" className="tv-share-add" onClick={() => fileRef.current?.click()}>
                        <Icon icon={plusIcon} size={22} /><span>添加截图</span>
                      </button>
                    ) : null}
                  </div>
                  <input ref={fileRef} type="file" accept={shareScreenshotAccept} multiple hidden onChange={(e) => onPick(e.target.files)} />
                  <div className="tv-share-label">4. 补充说明（可选）</div>
                  <textarea className="tv-share-input tv-share-note" maxLength={200} placeholder="如：内容形式、发布时间等" value={note} onChange={(e) => setNote(e.target.value)} />
                  <div className="tv-share-counter">{note.length}/200</div>
                </div>
              ) : null}
              {tab === 'mine' ? (
                <div className="tv-share-mine">
                  {loadingMine && mine.length === 0 ? <div className="tv-share-empty">加载投稿记录…</div> : null}
                  {!loadingMine && mine.length === 0 ? (
                    <div className="tv-share-empty"><div>还没有提交记录</div><div className="tv-share-empty-sub">发布作品后即可在这里提交审核</div></div>
                  ) : null}
                  {mine.map((s) => <ShareSubmissionRow key={String(s.id)} s={s} />)}
                </div>
              ) : null}
            </>
          )}
        </div>
        {enabled && tab === 'join' && isLoggedIn ? (
          <div className="tv-share-bar">
            <Button size="lg" className="tv-share-wide" disabled={submitting} onClick={() => void submit()}>{submitting ? '提交中…' : '提交审核'}</Button>
          </div>
        ) : null}
      </div>
    </BottomSheet>
  )
}

/**
 * One past submission. The label, its tone and the optional note are all derived together by
 * submissionStatusView; an empty note draws no line.
 */
function ShareSubmissionRow({ s }: { s: ShareSubmission }) {
  const view = submissionStatusView(s)
  return (
    <div className="tv-share-sub">
      <div className="tv-share-sub-top">
        <div>
          <div className="tv-share-sub-platform">{submissionPlatformLabel(s.platform)}</div>
          <div className="tv-share-sub-time">{formatSubmissionTime(s.createdAt)}</div>
        </div>
        <span className="tv-share-chip" data-tone={view.tone}>{view.label}</span>
      </div>
      {view.note ? <div className="tv-share-sub-note">{view.note}</div> : null}
    </div>
  )
}
