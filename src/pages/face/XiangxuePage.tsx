/*
 * Runs the face reading page: consent, choosing a photo, the streamed reading and the follow-up
 * questions. A chosen file is checked, re-encoded and kept as a data URL, which `startReading`
 * sends with the note; `askMore` then sends the reading and the earlier pairs as context. Both
 * register an abort controller through `begin`, so that leaving the page or a change of user can
 * stop them. After each wait the code checks that the page is still mounted and the user the same
 * before it touches any state. Errors carry a place, and `errorBox` shows them there.
 */
import { useEffect, useRef, useState, type ChangeEvent } from 'react'
import { Dialog, FormCard, FormNote, FormPage, FormSectionHeader, FormSubmitBar, LiquidCard } from '../../components/ui'
import { prefersReducedMotion } from '../../components/ui/motion'
import { useUiStore } from '../../store/app/uiStore'
import { useWalletStore } from '../../store/reading/walletStore'
import { useAiReadingStore } from '../../store/reading/aiReadingStore'
import { getToken } from '../../lib/token'
import { sameUserCheck, useUserChange } from '../../store/session/userChange'
import { track } from '../../lib/analytics'
import { openInAppBrowser } from '../../lib/nativeBridge'
import { streamFaceFollowUp, streamFaceReading } from '../../lib/faceReadingApi'
import type { FollowUp } from '../../assistant'
import { siteLinkUrl } from '../../lib/siteLinks'
import {
  browserFaceEncoder, compressFacePhoto, faceFollowUpContext, faceFollowUpLimit, faceModeTexts, facePhotoFileProblem, facePhotoTypes,
  faceTextLimit, faceTexts, readPhotoConsent, splitReadingParagraphs, writePhotoConsent,
} from './faceReading'
import './face.css'

/**
 * Anything thrown that is not an Error, or an Error with an empty message, gives the fallback
 * text.
 */
const failureText = (err: unknown, fallback: string) => (err instanceof Error && err.message ? err.message : fallback)
/** Where an error shows: by the photo and the start button, after the reading's text, or above the follow-up field. */
type ErrorPlace = 'form' | 'reading' | 'followUp'
/**
 * Judged by the message text alone, so either of these two strings must stay in the error for the
 * purchase sheet to open.
 */
const wantsCredits = (text: string) => text.includes('灵力不足') || text.includes('NO_SPIRIT')

/**
 * 相学: a frontal photo, chosen after the user agreed to its use, re-encoded on the device
 * and read by the AI, with up to ten follow-ups. The photo, the reading and the follow-ups
 * live in this page's state only and are gone once it is left, and at every change of user
 * (logout, login, expiry): the next user never sees them, nor pays for a reading of them.
 */
export function XiangxuePage() {
  // Used for the label of the start button only; the balance after a reading comes from the reply.
  const price = useAiReadingStore((s) => s.readPricing.physiognomy)
  const [photo, setPhoto] = useState('')
  const [fileName, setFileName] = useState('')
  const [note, setNote] = useState('')
  const [reading, setReading] = useState('')
  const [followUps, setFollowUps] = useState<FollowUp[]>([])
  const [question, setQuestion] = useState('')
  const [askingMore, setAskingMore] = useState(false)
  const [readingNow, setReadingNow] = useState(false)
  const [error, setError] = useState('')
  const [errorAt, setErrorAt] = useState<ErrorPlace>('form')
  // Storage is read on the first render only. From then on `accept` and `revoke` write the state
  // and the storage together to keep them in step.
  const [consent, setConsent] = useState(() => readPhotoConsent())
  const [consentOpen, setConsentOpen] = useState(false)
  const fileInput = useRef<HTMLInputElement | null>(null)
  // The page's own requests: leaving it stops them, and only them.
  const requests = useRef(new Set<AbortController>())
  // Needed beside the abort controllers, because re-encoding a photo takes no signal and can still
  // finish after the page is gone.
  const mounted = useRef(true)
  // The reading card, brought into view when a reading's first text arrives.
  const readingCard = useRef<HTMLDivElement | null>(null)
  // Set when a reading starts and used up by its first text, so the page scrolls once per reading
  // and leaves the user free to scroll while more text arrives.
  const followReading = useRef(false)
  // The effect depends on this boolean and not on the text, so it runs when the card appears or
  // disappears, not at every chunk.
  const readingShown = reading !== ''
  useEffect(() => {
    if (!readingShown || !followReading.current) return
    followReading.current = false
    // The method itself is called optionally because some environments, such as jsdom, do not have
    // it.
    readingCard.current?.scrollIntoView?.({ block: 'start', behavior: prefersReducedMotion() ? 'auto' : 'smooth' })
  }, [readingShown])

  const fail = (text: string, at: ErrorPlace) => {
    setError(text)
    setErrorAt(at)
  }

  useEffect(() => {
    // Set again here and not just in `useRef`: React's strict mode runs the cleanup and then the
    // effect once more in development, which would otherwise leave the flag false.
    mounted.current = true
    // The Set is filled and emptied but never replaced, so this reference also covers controllers
    // added after the effect ran.
    const running = requests.current
    return () => {
      mounted.current = false
      for (const c of running) c.abort()
      running.clear()
    }
  }, [])

  // Whoever calls this must delete the controller from the Set when the request ends, as both
  // callers do in `finally`.
  const begin = () => {
    const c = new AbortController()
    requests.current.add(c)
    return c
  }

  // Photo, note, reading, follow-ups and the question typed go with the user, and so do the
  // page's requests: stopped, and whatever they still bring is dropped (`sameUserCheck`).
  useUserChange(() => {
    for (const c of requests.current) c.abort()
    requests.current.clear()
    setPhoto('')
    setFileName('')
    setNote('')
    setReading('')
    setFollowUps([])
    setQuestion('')
    // Both busy flags are reset here because a stopped request no longer does it: its `finally`
    // skips the reset once the user has changed, and the buttons would stay disabled.
    setAskingMore(false)
    setReadingNow(false)
    setError('')
    setConsentOpen(false)
  })

  // Without consent the tap opens the dialog instead, and `accept` carries on to the file chooser.
  const choosePhoto = () => {
    if (!consent) {
      setConsentOpen(true)
      return
    }
    fileInput.current?.click()
  }

  const accept = () => {
    writePhotoConsent(true)
    setConsent(true)
    setConsentOpen(false)
    track('physiognomy_photo_consent', { action: 'accept' })
    // Within the same tap, so the browser lets the chooser open.
    fileInput.current?.click()
  }

  const revoke = () => {
    writePhotoConsent(false)
    setConsent(false)
    // The reading and its follow-ups go with the photo they came from. With no photo the start
    // button is disabled too; the typed note stays.
    setPhoto('')
    setFileName('')
    setReading('')
    setFollowUps([])
    track('physiognomy_photo_consent', { action: 'revoke' })
    useUiStore.getState().showToast(faceTexts.revoked)
  }

  const picked = async (e: ChangeEvent<HTMLInputElement>) => {
    const file = e.target.files?.[0]
    // Emptied, so that the same file can be chosen again.
    e.target.value = ''
    if (!file) return
    // Checked before anything is cleared, so a refused file leaves the current photo and its
    // reading as they were.
    const problem = facePhotoFileProblem(file)
    if (problem) {
      useUiStore.getState().showToast(problem)
      return
    }
    // The old texts belong to the previous photo and are dropped at once. That photo itself stays
    // until the new one is ready, and also when re-encoding fails.
    setError('')
    setReading('')
    setFollowUps([])
    // Made before the wait, so that the later check compares with the user who chose the file.
    const sameUser = sameUserCheck()
    try {
      const jpeg = await compressFacePhoto(file, browserFaceEncoder)
      if (!mounted.current || !sameUser()) return
      setPhoto(jpeg)
      setFileName(file.name)
    } catch (err) {
      if (mounted.current && sameUser()) fail(failureText(err, faceTexts.processFailed), 'form')
    }
  }

  const startReading = async () => {
    if (!photo || readingNow) return
    // Asked before the old reading is cleared, so someone who first has to log in loses nothing on
    // the page.
    if (!getToken()) {
      useUiStore.getState().promptLogin()
      return
    }
    setReadingNow(true)
    setReading('')
    setFollowUps([])
    setError('')
    followReading.current = true
    const c = begin()
    const live = sameUserCheck()
    // Guards the state changes that follow a wait. It turns false when the page is left or the
    // user changes, and a late chunk is then collected but not shown.
    const current = () => mounted.current && live()
    let received = ''
    try {
      const done = await streamFaceReading(photo, note.trim(), (d) => {
        // Collected in a local variable and shown as a whole each time: chunks 总 and 评 show as 总,
        // then 总评. Appending to `reading` would use the value this closure captured at the start.
        received += d
        if (current()) setReading(received)
      }, c.signal)
      if (!current()) return
      // The final text replaces the pieces; if it is missing or empty, the collected chunks stand.
      setReading(typeof done.result === 'string' && done.result ? done.result : received)
      // Tested by type so that a balance of 0 is also stored, while a reply without one leaves the
      // wallet alone.
      if (typeof done.spirit === 'number') useWalletStore.getState().setBalance(done.spirit)
      track('ai_analyze_physiognomy', { mode: 'face' })
    } catch (err) {
      // An abort caused by leaving or by a change of user ends here too, without showing an error.
      if (!current()) return
      const text = failureText(err, faceTexts.readingFailed)
      // Text received before the failure stays on the page, with the error below it.
      fail(text, 'reading')
      if (wantsCredits(text)) useWalletStore.getState().openPurchase()
    } finally {
      requests.current.delete(c)
      if (current()) setReadingNow(false)
    }
  }

  const askMore = async () => {
    const q = question.trim()
    // Repeats the conditions that disable the form, and also stops a question when there is no
    // reading to refer to.
    if (!q || askingMore || !reading || followUps.length >= faceFollowUpLimit) return
    setAskingMore(true)
    setError('')
    const c = begin()
    const live = sameUserCheck()
    const current = () => mounted.current && live()
    let collected = ''
    try {
      // Chunks are only collected here, so the answer appears in one piece at the end. The context
      // uses `followUps` from before this question, and the new question is passed separately.
      const done = await streamFaceFollowUp(faceFollowUpContext(note, reading, followUps, q), (d) => { collected += d }, c.signal)
      if (!current()) return
      const answer = typeof done.result === 'string' && done.result ? done.result : collected
      // Appends to the list as it is at this moment, not to the one captured before the wait.
      setFollowUps((list) => [...list, { question: q, answer }])
      // Cleared only after success, so a failed question stays in the field and can be sent again.
      setQuestion('')
      if (typeof done.spirit === 'number') useWalletStore.getState().setBalance(done.spirit)
    } catch (err) {
      if (!current()) return
      const text = failureText(err, faceTexts.followUpFailed)
      fail(text, 'followUp')
      if (wantsCredits(text)) useWalletStore.getState().openPurchase()
    } finally {
      requests.current.delete(c)
      if (current()) setAskingMore(false)
    }
  }

  // Split again at each render, so paragraphs form while the text is still streaming.
  const paragraphs = splitReadingParagraphs(reading)
  const full = followUps.length >= faceFollowUpLimit
  // Without a reading card (a reading that failed before any text, or one cleared since), the error shows by the start button.
  const errorPlace: ErrorPlace = reading ? errorAt : 'form'
  // Called at three spots in the page, but only the one equal to `errorPlace` draws anything, so a
  // single alert shows at a time.
  const errorBox = (at: ErrorPlace) => (error && errorPlace === at ? <div className="tv-face-error" role="alert">{error}</div> : null)
  // The hidden file input sits outside the photo branch and stays mounted, so the same ref serves
  // the first choice, the change button and the consent dialog. Follow-ups can use their index as
  // key because they are only appended or cleared together.
  return (
    <FormPage>
      <div className="tv-face" data-testid="xiangxue-page">
        <LiquidCard padding="none" className="tv-face-photo-card">
          {!photo ? (
            <button type="button" className="tv-face-pick" disabled={readingNow} onClick={choosePhoto}>
              <span className="tv-face-badge" aria-hidden="true">面</span>
              <span className="tv-face-pick-title">{faceModeTexts.title}</span>
              <span className="tv-face-pick-text">{faceModeTexts.description}</span>
              <span className="tv-face-pill">选择图片</span>
            </button>
          ) : (
            <div className="tv-face-photo">
              <img src={photo} alt="面相待分析图片" />
              <button type="button" className="tv-face-change" disabled={readingNow} onClick={choosePhoto}>更换图片</button>
              <p className="tv-face-file">{fileName}</p>
            </div>
          )}
          <div className="tv-face-tips">
            {faceModeTexts.tips.map((t) => <span key={t} className="tv-face-tip">{t}</span>)}
          </div>
          <input ref={fileInput} type="file" accept={facePhotoTypes.join(',')} hidden onChange={(e) => void picked(e)} data-testid="face-file" />
        </LiquidCard>

        <FormCard>
          <FormSectionHeader title="想重点了解什么" hint="选填" />
          <textarea
            className="tv-face-note"
            value={note}
            maxLength={faceTextLimit}
            placeholder="如：近期工作状态、感情相处、气色变化……"
            disabled={readingNow}
            onChange={(e) => setNote(e.target.value)}
            aria-label="想重点了解什么"
          />
        </FormCard>

        <FormNote>
          相学解读仅作传统文化参考，不替代医疗、法律或投资等专业意见。请只上传本人照片。照片仅用于本次解读，不在服务器保存。
          {consent && <button type="button" className="tv-face-revoke" disabled={readingNow} onClick={revoke}>撤回照片授权</button>}
        </FormNote>

        {errorBox('form')}

        <FormSubmitBar disabled={!photo || readingNow} onClick={() => void startReading()}>
          {readingNow ? '正在解读……' : `开始相学解读 · ${price} 灵力`}
        </FormSubmitBar>

        {reading && (
          <div ref={readingCard} className="tv-face-reading-place">
            <LiquidCard padding="lg" className="tv-face-reading">
              <h3 className="tv-face-reading-head"><span className="tv-face-dot" aria-hidden="true" />面相解读</h3>
              <div data-testid="face-reading">
                {paragraphs.map((p, i) => <p key={i} className={'tv-face-para' + (i === 0 ? ' is-first' : '')}>{p}</p>)}
              </div>
              {errorBox('reading')}
              <p className="tv-face-reading-note">以上内容来自传统文化视角的图像解读，请结合现实情况独立判断。</p>
              {followUps.length > 0 && <hr className="tv-face-rule" />}
              {followUps.map((f, i) => (
                <div key={i} className="tv-face-followup">
                  <span className="tv-face-followup-n">{`追问 ${i + 1}`}</span>
                  <p className="tv-face-followup-q">{f.question}</p>
                  <p className="tv-face-followup-a">{f.answer.replace(/\s*\n\s*/g, ' ')}</p>
                </div>
              ))}
              {errorBox('followUp')}
              <form className="tv-face-ask" onSubmit={(e) => { e.preventDefault(); void askMore() }}>
                <input
                  className="tv-face-ask-input"
                  value={question}
                  maxLength={faceTextLimit}
                  disabled={askingMore || full}
                  placeholder={full ? '已达到 10 次追问上限' : `继续追问（剩余 ${faceFollowUpLimit - followUps.length} 次）`}
                  aria-label="追问"
                  onChange={(e) => setQuestion(e.target.value)}
                />
                <button type="submit" className="tv-face-ask-send" disabled={askingMore || !question.trim() || full}>{askingMore ? '…' : '追问'}</button>
              </form>
            </LiquidCard>
          </div>
        )}
      </div>

      <PhotoConsentDialog open={consentOpen} onClose={() => setConsentOpen(false)} onAccept={accept} />
    </FormPage>
  )
}

/**
 * Stores nothing itself. Declining and closing both end in `onClose`, so no refusal is recorded
 * and the next tap on the photo button asks again.
 */
export function PhotoConsentDialog({ open, onClose, onAccept }: { open: boolean; onClose: () => void; onAccept: () => void }) {
  const openPrivacy = () => {
    // A failure to open the page is swallowed: the dialog stays open and can still be answered.
    void openInAppBrowser(siteLinkUrl('privacy')).catch(() => {})
  }
  return (
    <Dialog open={open} onClose={onClose} zIndex={205} aria-label="照片使用授权">
      <div className="tv-face-consent">
        <h2 className="tv-face-consent-title">照片使用授权</h2>
        <p>面部、手部照片属于<strong>敏感个人信息</strong>。为生成相学解读，您选择的照片将经Tovrin服务器转发给第三方 AI 服务（DeepSeek）进行分析。</p>
        <p>照片仅用于本次解读，转发后即丢弃，不在Tovrin服务器保存，不用于身份识别、人脸比对或模型训练。请只上传您本人的照片。</p>
        <p>您可随时在本页撤回授权；不同意不影响其他功能的使用。详见<button type="button" className="tv-face-link" onClick={openPrivacy}>《隐私政策》</button>。</p>
        <button type="button" className="tv-face-accept" onClick={onAccept}>同意并选择照片</button>
        <button type="button" className="tv-face-decline" onClick={onClose}>不同意</button>
      </div>
    </Dialog>
  )
}
