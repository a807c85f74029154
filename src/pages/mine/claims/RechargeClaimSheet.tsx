/*
 * Collects a package, a payment screenshot and an optional note and sends them as one multipart
 * claim. The chosen file is kept in state together with an object URL for its preview, and that
 * URL has to be revoked whenever the picture is replaced, removed or dropped with the form.
 * Closing, a successful claim and a change of user all empty the form through the same function,
 * while a failed claim leaves it filled. A running flag keeps a second claim or a close from
 * cutting in while one is being sent.
 */
import { useEffect, useRef, useState, type ChangeEvent } from 'react'
import { BottomSheet } from '../../../components/ui/BottomSheet'
import { SheetHeader } from '../../../components/ui/SheetHeader'
import { Icon, closeIcon, uploadIcon } from '../../../components/vodorozeda'
import { postRechargeClaim } from '../../../lib/accountApi'
import { useUiStore } from '../../../store/app/uiStore'
import { sameUserCheck, useUserChange } from '../../../store/session/userChange'
import { creditPackages, type PackageKey } from '../../../store/reading/walletStore'
import { yuanText } from '../../../store/reading/money'
import { claimNoteMaxLength, screenshotProblem } from '../../shop/helpers'
import { ClaimCloseButton } from './ClaimButtons'
import { claimLayer, claimToastMs, errorText, takeClaimBalance } from './claimSupport'
import './claims.css'

export interface RechargeClaimSheetProps {
  open: boolean
  onClose: () => void
}

/**
 * 充值未到账: the package paid for, a screenshot of the payment and a note; the credits are
 * granted at once and checked afterwards. A reopened sheet is always empty, and every
 * preview address is released when its picture goes.
 */
export function RechargeClaimSheet({ open, onClose }: RechargeClaimSheetProps) {
  const [pkg, setPkg] = useState<PackageKey | null>(null)
  const [file, setFile] = useState<File | null>(null)
  const [preview, setPreview] = useState<string | null>(null)
  const [note, setNote] = useState('')
  const [submitting, setSubmitting] = useState(false)
  // Read and written at once, unlike submitting, so a second click before the next render cannot
  // send the claim twice.
  const running = useRef(false)
  // Holds the same address as preview. The unmount cleanup is created on the first render and
  // would see only that render's state, which is null, whereas the ref gives it the current
  // address.
  const previewRef = useRef<string | null>(null)
  const inputRef = useRef<HTMLInputElement | null>(null)
  const toast = (m: string, ms?: number) => useUiStore.getState().showToast(m, ms)

  const releasePreview = () => {
    // The browser keeps the picture in memory for as long as its object URL lives, so the address
    // is revoked before it is forgotten. Calling this with no preview is harmless.
    if (previewRef.current) URL.revokeObjectURL(previewRef.current)
    previewRef.current = null
    setPreview(null)
  }
  const clearPicker = () => {
    // A file input reports no change when the same file is chosen again, so without this a removed
    // picture could not be picked a second time.
    if (inputRef.current) inputRef.current.value = ''
  }
  const emptyForm = () => {
    releasePreview()
    setFile(null)
    clearPicker()
    setPkg(null)
    setNote('')
  }
  // A change of user empties the form, and a claim still being sent no longer speaks to this sheet.
  useUserChange(() => {
    emptyForm()
    // The finally of a claim sent for the earlier user skips its cleanup, so the lock is released
    // here.
    running.current = false
    setSubmitting(false)
  })
  // Leaving the page with a picture chosen releases it too.
  useEffect(() => () => {
    // Only the address is released; setting state would be pointless while the component is going
    // away.
    if (previewRef.current) URL.revokeObjectURL(previewRef.current)
  }, [])

  const pick = (e: ChangeEvent<HTMLInputElement>) => {
    const chosen = e.target.files?.[0]
    // An empty file list leaves the picture chosen before as it was.
    if (!chosen) return
    const problem = screenshotProblem(chosen)
    if (problem) {
      toast(problem)
      // Clearing the input does not lose an earlier picture, because the claim is built from the
      // file in state and not from the input.
      e.target.value = ''
      return
    }
    // This must come before the new address is stored, since it revokes whatever previewRef holds
    // at that moment.
    releasePreview()
    const url = URL.createObjectURL(chosen)
    previewRef.current = url
    setFile(chosen)
    setPreview(url)
  }

  const remove = () => {
    releasePreview()
    setFile(null)
    clearPicker()
  }

  const close = () => {
    // While a claim is being sent the form has to stay, so that a refusal can give it back filled.
    if (running.current) return
    emptyForm()
    onClose()
  }

  const submit = async () => {
    if (running.current) return
    // The button is already disabled without a package or a file; these checks also narrow both
    // values to non-null for the form below.
    if (!pkg) {
      toast('请选择你充值的档位')
      return
    }
    if (!file) {
      toast('请上传支付截图')
      return
    }
    running.current = true
    setSubmitting(true)
    // Created before the request, as it has to compare the user at sending with the user at the
    // reply.
    const sameUser = sameUserCheck()
    try {
      const form = new FormData()
      form.append('screenshot', file)
      form.append('package', pkg)
      // A note of blanks only is sent as an empty string; the field itself is always part of the
      // form.
      form.append('note', note.trim())
      const reply = await takeClaimBalance(() => postRechargeClaim(form))
      // By now the form may hold the next user's entries, so an old reply must not empty it, close
      // the sheet or show a toast.
      if (!sameUser()) return
      toast(typeof reply?.message === 'string' && reply.message ? reply.message : '已补发灵力，请查收', claimToastMs)
      running.current = false
      // Reached only on success. A failure jumps past it, so the package, picture and note remain
      // for another try.
      emptyForm()
      onClose()
    } catch (err) {
      if (sameUser()) toast(errorText(err, '提交失败，请稍后重试'))
    } finally {
      // For another user the flag may belong to a newer claim, and clearing it would let that
      // claim be sent twice.
      if (sameUser()) {
        running.current = false
        setSubmitting(false)
      }
    }
  }

  const closeButton = <ClaimCloseButton disabled={submitting} onClick={close} />

  return (
    <BottomSheet open={open} onClose={close} zIndex={claimLayer}>
      <SheetHeader title="充值未到账" right={closeButton} subtitle="选择你支付的档位并上传截图，提交后灵力会立即补发到账，我们会事后核实。" />
      <div className="tv-claim-body">
        <h3 className="tv-claim-step">1. 选择充值档位</h3>
        <div className="tv-claim-packages">
          {creditPackages.map((p) => (
            <button key={p.key} type="button" className="tv-claim-package" aria-pressed={pkg === p.key} onClick={() => setPkg(p.key)}>
              <span className="tv-claim-package-spirit">{p.spirit} 灵力</span>
              <span className="tv-claim-package-price">{yuanText(p.amount)}</span>
            </button>
          ))}
        </div>

        <h3 className="tv-claim-step">2. 上传支付截图</h3>
        <input ref={inputRef} type="file" accept="image/jpeg,image/png,image/webp" className="tv-claim-file" aria-label="选择支付截图" tabIndex={-1} onChange={pick} />
        {file && preview ? (
          <div className="tv-claim-preview">
            <img src={preview} alt="支付截图预览" />
            <button type="button" className="tv-claim-remove" aria-label="删除截图" disabled={submitting} onClick={remove}>
              <Icon icon={closeIcon} size={14} strokeWidth={2.4} />
            </button>
          </div>
        ) : (
          <button type="button" className="tv-claim-drop" onClick={() => inputRef.current?.click()}>
            <Icon icon={uploadIcon} size={26} />
            <span className="tv-claim-drop-title">点击上传支付截图</span>
            <span className="tv-claim-drop-hint">JPG / PNG / WEBP，≤5MB</span>
          </button>
        )}

        <h3 className="tv-claim-step">3. 补充说明（可选）</h3>
        <textarea
          className="tv-claim-note"
          rows={3}
          value={note}
          maxLength={claimNoteMaxLength}
          placeholder="如：支付时间、支付方式等"
          onChange={(e) => setNote(e.target.value.slice(0, claimNoteMaxLength))}
        />
        <div className="tv-claim-counter">{note.length}/{claimNoteMaxLength}</div>
      </div>
      <div className="tv-claim-footer">
        <button type="button" className="tv-claim-submit" disabled={submitting || !pkg || !file} onClick={() => void submit()}>
          {submitting ? '提交中…' : '提交审核'}
        </button>
      </div>
    </BottomSheet>
  )
}
