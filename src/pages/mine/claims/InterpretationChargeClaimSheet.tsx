/*
 * Finds refundable reading charges when the sheet opens and sends the selected ones back as a
 * claim. Detection fills the list and the selection; the picked charges and their total are
 * derived from these two on every render, and submitting turns them into a result screen. Two refs
 * guard the asynchronous work: a detection number makes late replies void, and a running flag
 * blocks a second claim, changes to the selection and closing while one is being sent. A change of
 * user resets all of it.
 */
import { useEffect, useRef, useState } from 'react'
import { BottomSheet } from '../../../components/ui/BottomSheet'
import { SheetHeader } from '../../../components/ui/SheetHeader'
import { Icon, alertIcon, checkIcon, circleCheckIcon, spinnerIcon } from '../../../components/vodorozeda'
import { detectRefundableCharges, postChargeClaim } from '../../../lib/accountApi'
import { useUiStore } from '../../../store/app/uiStore'
import { sameUserCheck, useUserChange } from '../../../store/session/userChange'
import { claimKindLabel, costKeyLabel, formatChargeTime, parseCharges, refundButtonLabel, type RefundableCharge } from '../../shop/helpers'
import { ClaimCloseButton } from './ClaimButtons'
import { claimLayer, claimToastMs, errorText, takeClaimBalance } from './claimSupport'
import './claims.css'

export interface InterpretationChargeClaimSheetProps {
  open: boolean
  onClose: () => void
  /** Asked for by "仍有疑问？提交咨询 / 反馈" when nothing was found. */
  onNeedHelp?: () => void
}

/**
 * Ids are compared as they arrived, so the number 71 and the string '71' would be two different
 * charges in the selection.
 */
type Id = RefundableCharge['ledgerId']

/**
 * 解读扣费问题: every opening checks the last 30 days of reading charges; the charges found
 * are all selected, and the selected ones are refunded at once.
 */
export function InterpretationChargeClaimSheet({ open, onClose, onNeedHelp }: InterpretationChargeClaimSheetProps) {
  const [charges, setCharges] = useState<RefundableCharge[]>([])
  // The set is replaced, never changed in place, because React needs a new reference to render the
  // change.
  const [selected, setSelected] = useState<ReadonlySet<Id>>(new Set())
  const [detecting, setDetecting] = useState(false)
  const [failure, setFailure] = useState('')
  const [submitting, setSubmitting] = useState(false)
  // Stays null until a refund succeeds, then holds the amount for the result screen.
  const [result, setResult] = useState<{ total: number } | null>(null)
  // The ref changes at once, while submitting changes with the next render, so two clicks before
  // that render still send one claim. The state is there for drawing the disabled controls.
  const running = useRef(false)
  const detection = useRef(0)

  const detect = async () => {
    // Each run takes the next number and may write only while it is still the latest. If run 1 is
    // slow and a reopening starts run 2, the reply to run 1 compares 1 with 2 and is dropped.
    const mine = ++detection.current
    setDetecting(true)
    setFailure('')
    // The old list, selection and result go before the request, so nothing from an earlier check
    // lasts into this one.
    setCharges([])
    setSelected(new Set())
    setResult(null)
    try {
      const list = parseCharges((await detectRefundableCharges())?.charges)
      if (mine !== detection.current) return
      setCharges(list)
      setSelected(new Set(list.map((c) => c.ledgerId)))
    } catch (err) {
      if (mine === detection.current) setFailure(errorText(err, '检测失败，请稍后重试'))
    } finally {
      // A run that has been overtaken must not end the spinner, which by then belongs to the newer
      // run.
      if (mine === detection.current) setDetecting(false)
    }
  }

  useEffect(() => {
    // Closing resets nothing: a finished result stays in state until the next opening, when detect
    // clears it.
    if (open) void detect()
  }, [open])

  // The charges found are the user's they were found for: a change of user forgets them, drops a
  // detection still running and lets a refund still being sent no longer speak to this sheet.
  useUserChange(() => {
    // This makes a running detection outdated. Its own finally will then skip the cleanup, so
    // detecting has to be ended here.
    detection.current += 1
    setCharges([])
    setSelected(new Set())
    setDetecting(false)
    setFailure('')
    setResult(null)
    // The old claim's finally no longer touches the flag once the user has changed, so without
    // this line the sheet would stay locked for the next user.
    running.current = false
    setSubmitting(false)
  })

  // Filtering the list keeps its order whatever order the boxes were ticked in. With charges of 50
  // and 30 and only the first selected, the total is 50.
  const picked = charges.filter((c) => selected.has(c.ledgerId))
  const total = picked.reduce((sum, c) => sum + c.amount, 0)

  const toggle = (id: Id) => {
    // The selection is frozen while a claim is being sent, so the ticks keep matching the ids in
    // the request.
    if (running.current) return
    const next = new Set(selected)
    if (next.has(id)) next.delete(id)
    else next.add(id)
    setSelected(next)
  }

  const submit = async () => {
    if (running.current || picked.length === 0) return
    running.current = true
    setSubmitting(true)
    // Created before the request, so that the later calls can tell whether the user has changed
    // while it was on its way.
    const sameUser = sameUserCheck()
    try {
      const reply = await takeClaimBalance(() => postChargeClaim(picked.map((c) => c.ledgerId)))
      // After a change of user neither the result nor the toast may appear, since the sheet is now
      // someone else's.
      if (!sameUser()) return
      const granted = reply?.grantedSpirit
      // The granted amount from the reply wins, 0 included; if it is missing or not finite, the
      // selected total stands in. For a claim of 50 without grantedSpirit the screen says 50.
      setResult({ total: typeof granted === 'number' && Number.isFinite(granted) ? granted : total })
      useUiStore.getState().showToast(typeof reply?.message === 'string' && reply.message ? reply.message : '已退回灵力，请查收', claimToastMs)
    } catch (err) {
      if (sameUser()) useUiStore.getState().showToast(errorText(err, '提交失败，请稍后重试'))
    } finally {
      // With a new user the flag may already guard that user's own claim, so an old claim must not
      // clear it.
      if (sameUser()) {
        running.current = false
        setSubmitting(false)
      }
    }
  }

  const close = () => {
    // Both the close button and the BottomSheet come through here, so neither can hide a claim
    // that is still being sent.
    if (running.current) return
    onClose()
  }

  let body
  // The order of the branches matters. A successful refund leaves the charges in state, so result
  // has to be tested before the list, or the refunded charges would be offered again.
  if (detecting) {
    body = (
      <div className="tv-claim-state">
        <span className="tv-claim-spin"><Icon icon={spinnerIcon} size={28} /></span>
        <p>正在核对解读扣费记录…</p>
      </div>
    )
  } else if (failure) {
    body = (
      <div className="tv-claim-state">
        <Icon icon={alertIcon} size={30} className="tv-claim-bad" />
        <p>{failure}</p>
        <button type="button" className="tv-claim-secondary" onClick={() => void detect()}>重新检测</button>
      </div>
    )
  } else if (result) {
    body = (
      <div className="tv-claim-state">
        <Icon icon={circleCheckIcon} size={34} className="tv-claim-good" />
        <p className="tv-claim-state-title">已退回 {result.total} 灵力</p>
        <p className="tv-claim-state-line">退回的灵力已到账。我们会事后核实，如核对有误会再联系你。</p>
        <button type="button" className="tv-claim-submit" onClick={close}>完成</button>
      </div>
    )
  } else if (charges.length === 0) {
    body = (
      <div className="tv-claim-state">
        <Icon icon={circleCheckIcon} size={34} className="tv-claim-good" />
        <p className="tv-claim-state-title">未发现可退费的问题</p>
        <p className="tv-claim-state-line">近 30 天的解读扣费没有发现重复扣费或未成功未退回的情况。</p>
        {onNeedHelp ? <button type="button" className="tv-claim-secondary" onClick={onNeedHelp}>仍有疑问？提交咨询 / 反馈</button> : null}
      </div>
    )
  } else {
    body = (
      <>
        <ul className="tv-claim-charges">
          {charges.map((c) => {
            const on = selected.has(c.ledgerId)
            return (
              <li key={String(c.ledgerId)}>
                <button type="button" role="checkbox" aria-checked={on} className="tv-claim-charge" disabled={submitting} onClick={() => toggle(c.ledgerId)}>
                  <span className={'tv-claim-tick' + (on ? ' tv-claim-tick--on' : '')} aria-hidden="true">{on ? <Icon icon={checkIcon} size={13} strokeWidth={3} /> : null}</span>
                  <span className="tv-claim-charge-text">
                    <span className="tv-claim-charge-title">
                      {costKeyLabel(c.reason)}
                      <span className="tv-claim-chip">{claimKindLabel(c.kind)}</span>
                    </span>
                    <span className="tv-claim-charge-time">{formatChargeTime(c.chargeCreatedAt)}</span>
                  </span>
                  <span className="tv-claim-charge-amount">+{c.amount}</span>
                </button>
              </li>
            )
          })}
        </ul>
        <p className="tv-claim-hint">提交后退回的灵力立即到账；如核对后发现不符，我们会通过反馈答复联系你。</p>
      </>
    )
  }

  // Repeats the condition of the last branch above, because the footer lies outside the body; a
  // new body state has to be added in both places.
  const listed = !detecting && !failure && !result && charges.length > 0
  const closeButton = <ClaimCloseButton disabled={submitting} onClick={close} />

  return (
    <BottomSheet open={open} onClose={close} zIndex={claimLayer}>
      <SheetHeader title="解读扣费问题" right={closeButton} subtitle="自动核对近 30 天的解读扣费，发现重复扣费或解读未成功未退回的，勾选后一键退回灵力，我们会事后核实。" />
      <div className="tv-claim-body">{body}</div>
      {listed ? (
        <div className="tv-claim-footer">
          <button type="button" className="tv-claim-submit" disabled={submitting || picked.length === 0} onClick={() => void submit()}>
            {refundButtonLabel(charges.length, picked.length, total, submitting)}
          </button>
        </div>
      ) : null}
    </BottomSheet>
  )
}
