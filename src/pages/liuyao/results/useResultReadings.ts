/**
 * The AI readings of the results page: the quick reading (free a few times a day, one guest
 * reading without login), the deep reading with its tone and tier, and the reuse of a
 * reading already kept for the cast so that the user never pays twice. Every reading that
 * finishes here is filed on the cast, also when the cast's id only arrives later.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react'
import { useAiReadingStore, checkGuestReading, applyBestCoupon, isNoSpirit } from '../../../store/reading/aiReadingStore'
import { useLiuyaoHistoryStore, parseFollowUps } from '../../../store/records/liuyaoHistory'
import { liuyaoResultActions, type ReadingSnapshot } from '../../../store/records/liuyaoResult'
import { useWalletStore } from '../../../store/reading/walletStore'
import { useAuthStore } from '../../../store/session/authStore'
import { useUiStore } from '../../../store/app/uiStore'
import { useOnboardingStore } from '../../../store/app/onboardingStore'
import { costLabel } from '../../../store/reading/pricing'
import { fetchCastInterpretations } from '../../../lib/liuyaoResultApi'
import { deepModelId, loadProModels, type ProModel } from '../../../store/reading/proModels'
import type { DeepStyle } from './resultSheets'

export const deepModel = deepModelId
/**
 * Fallback price in 灵力, used where a tier names no positive cost.
 */
export const defaultDeepPrice = 80
/**
 * Stands in for the server's list until it answers, and again when it answers without a deep tier.
 */
export const deepReadOptions: readonly ProModel[] = [
  { id: deepModel, label: 'Tovrin · 深推', description: '逐项推演 · 篇幅较长', available: true, spiritCost: defaultDeepPrice },
]
/** Shown in place of the deep price until the server has named the price it charges. */
export const priceLoadingText = '价格加载中…'

/** The server's deep tiers of the pro liuyao reading; none when it offers none. */
async function loadDeepTiers(): Promise<ProModel[]> {
  // A null answer and a list without the deep model both end as an empty list; a rejected request
  // still rejects, and the callers handle that.
  return ((await loadProModels('analyze_pro')) ?? []).filter((m) => m.id === deepModel)
}

const toast = (text: string) => useUiStore.getState().showToast(text)
/**
 * Thrown values may be something other than an Error. An empty result lets callers put their own
 * text after ||.
 */
const messageOf = (err: unknown) => (err instanceof Error ? err.message : typeof err === 'string' ? err : '')
/**
 * Reads the store at the moment of the call. After an await this gives the current result, where a
 * value captured at render would be stale.
 */
const ai = () => useAiReadingStore.getState()

export interface ResultReadingsInput {
  /**
   * A ref rather than a number, because the cast may get its id while a reading is running. 0
   * means there is no id yet.
   */
  entryIdRef: RefObject<number>
  buildPrompt: () => string
  /**
   * When given, it is awaited before a logged-in reading and its id is used in place of the ref's.
   */
  onEnsureRecordReady?: () => Promise<number>
  novice: boolean
}

export function useResultReadings({ entryIdRef, buildPrompt, onEnsureRecordReady, novice }: ResultReadingsInput) {
  const isLoggedIn = useAuthStore((s) => s.isLoggedIn)
  const loginOpen = useUiStore((s) => s.showLoginSheet)
  const dailyLimit = useAiReadingStore((s) => s.dailyLimit)
  const dailyRemaining = useAiReadingStore((s) => s.dailyRemaining)
  const analyzeExtra = useAiReadingStore((s) => s.readPricing.analyzeExtra)
  const coupons = useAiReadingStore((s) => s.coupons)

  // The reading of this page visit is kept twice: as state to render it, and as a ref so that
  // callbacks see the newest one without being rebuilt.
  const [visit, setVisit] = useState<ReadingSnapshot | null>(null)
  const visitRef = useRef<ReadingSnapshot | null>(null)
  // The offered tiers; null until the server has answered, so no price is shown that it may not charge.
  const [offered, setOffered] = useState<readonly ProModel[] | null>(null)
  // The built-in list keeps the sheet filled while loading; priceKnown, not this list, tells
  // whether a price may be shown.
  const tiers = offered ?? deepReadOptions
  const [selected, setSelected] = useState<string>(deepModel)
  const [style, setStyle] = useState<DeepStyle>(novice ? 'plain' : 'pro')
  const [guestAvailable, setGuestAvailable] = useState(false)
  // Set when a quick reading was asked for while logged out, so that it can resume after login.
  const [waitLogin, setWaitLogin] = useState(false)
  const [deepOpen, setDeepOpen] = useState(false)
  // Guards the lookup of stored readings: a second tap during the request does not start another
  // one.
  const fetching = useRef(false)

  // The tone follows the user mode.
  useEffect(() => setStyle(novice ? 'plain' : 'pro'), [novice])

  const takeTiers = useCallback((list: readonly ProModel[]) => {
    // A server that answers without a deep tier leaves the built-in one offered.
    const next = list.length ? list : deepReadOptions
    setOffered(next)
    // The user's choice survives a refresh while it is still available. Otherwise the first
    // available tier is taken, and if none is, the old id stays and the sheet's start button
    // remains disabled.
    setSelected((cur) => (next.some((m) => m.id === cur && m.available) ? cur : next.find((m) => m.available)?.id ?? cur))
  }, [])

  // The tiers and their prices are asked for as the page opens; a failure leaves the price loading
  // until the deep sheet asks again.
  useEffect(() => {
    // The cleanup clears this flag, so an answer arriving after the page has gone sets no state.
    let alive = true
    loadDeepTiers().then((list) => { if (alive) takeTiers(list) }, () => {})
    return () => { alive = false }
  }, [takeTiers])

  const setVisitReading = (r: ReadingSnapshot) => {
    visitRef.current = r
    setVisit(r)
  }

  // The guest reading is asked for while logged out; an answer after a login change is dropped.
  useEffect(() => {
    if (isLoggedIn) {
      setGuestAvailable(false)
      return
    }
    let alive = true
    void checkGuestReading().then((ok) => {
      // The store is asked again because a login can happen before React has re-rendered and run
      // the cleanup.
      if (alive && !useAuthStore.getState().isLoggedIn) setGuestAvailable(ok)
    })
    return () => {
      alive = false
    }
  }, [isLoggedIn])

  // Files a reading that has just finished. It is shown for this visit first, then saved under the
  // cast's id, or held as pending when there is no id yet.
  const keepFreshReading = useCallback((result: string, prompt: string, isPro: boolean) => {
    const s = ai()
    // The follow-ups are copied so that later changes to the store's array do not reach the
    // snapshot. Optional fields are left out rather than set to undefined.
    const snapshot: ReadingSnapshot = {
      result, prompt, isPro, followUps: [...s.followUpMessages],
      ...(s.businessInterpretationClientId ? { interpretationClientId: s.businessInterpretationClientId } : {}),
      ...(isPro && s.proModel ? { modelChoice: s.proModel } : {}),
    }
    setVisitReading(snapshot)
    // Read now, not when the reading began, so an id that arrived in the meantime is used.
    const id = entryIdRef.current
    if (id) {
      useAiReadingStore.setState({ hexId: id })
      void useLiuyaoHistoryStore.getState().saveAIResult(
        id, result, prompt, isPro, snapshot.modelChoice, snapshot.followUps, snapshot.interpretationClientId,
      )
    } else {
      liuyaoResultActions.keepPendingReading(snapshot)
    }
  }, [entryIdRef])

  // Reopens a kept reading without asking the AI again. A record without a prompt gets one rebuilt
  // from the cast.
  const openStoredReading = useCallback((reading: ReadingSnapshot, id: number) => {
    const prompt = reading.prompt || buildPrompt()
    setVisitReading({ ...reading, prompt })
    ai().openLiuyaoRecord({
      prompt, result: reading.result, isPro: reading.isPro, followUps: reading.followUps,
      clientId: reading.interpretationClientId ?? null, modelChoice: reading.modelChoice ?? null, hexId: id || null,
    })
  }, [buildPrompt])

  // Looks for a reading already on the device and opens it; true means there is nothing left to
  // do. The history entry comes before this visit's reading, and proOnly refuses a quick reading
  // when a deep one was asked for.
  const showStoredReading = useCallback((proOnly: boolean, id: number): boolean => {
    const e = id ? useLiuyaoHistoryStore.getState().history.find((h) => h.id === id) : undefined
    const v = visitRef.current
    let reading: ReadingSnapshot | null = null
    if (e?.aiResult) {
      reading = {
        result: e.aiResult, prompt: e.aiPrompt ?? '', isPro: e.aiIsPro === true, followUps: e.followUps ?? [],
        ...(e.interpretationClientId ? { interpretationClientId: e.interpretationClientId } : {}),
      }
    } else if (v) reading = { ...v }
    if (reading) {
      // The entry's model choice wins and the visit's fills in. If neither has one, the property
      // is removed instead of staying from the copied snapshot.
      const model = e?.modelChoice ?? v?.modelChoice
      if (model) reading.modelChoice = model
      else delete reading.modelChoice
    }
    if (!reading || !reading.result || (proOnly && !reading.isPro)) return false
    openStoredReading(reading, id)
    return true
  }, [openStoredReading])

  // The server-side counterpart of showStoredReading, tried after it. A hit is opened and also
  // cached in the history, so the next lookup can be answered locally.
  const fetchStoredReading = useCallback(async (proOnly: boolean, id: number): Promise<boolean> => {
    // A false here can also mean that another lookup is under way, which is why the starters check
    // the same flag before calling.
    if (!id || fetching.current) return false
    fetching.current = true
    try {
      const list = await fetchCastInterpretations(id)
      // The first match in the server's order is taken. An empty result does not count as a
      // reading.
      const hit = list.find((i) => i.kind === 'liuyao' && typeof i.result === 'string' && i.result !== '' && (!proOnly || i.isPro === true))
      if (!hit) return false
      // Fields are checked one by one because their types are not assured: a missing prompt
      // becomes empty and is rebuilt on opening, and follow-ups that are not an array become none.
      const snap: ReadingSnapshot = {
        result: String(hit.result), prompt: typeof hit.prompt === 'string' ? hit.prompt : '', isPro: hit.isPro === true,
        followUps: Array.isArray(hit.followUps) ? parseFollowUps(hit.followUps) : [],
        ...(typeof hit.clientId === 'string' ? { interpretationClientId: hit.clientId } : {}),
        ...(typeof hit.modelChoice === 'string' ? { modelChoice: hit.modelChoice } : {}),
      }
      openStoredReading(snap, id)
      useLiuyaoHistoryStore.getState().cacheAIResult(id, snap.result, snap.prompt, snap.isPro, snap.followUps, snap.interpretationClientId, snap.modelChoice)
      return true
    } finally {
      // Cleared in finally, otherwise one failed request would block later readings for the rest
      // of the visit.
      fetching.current = false
    }
  }, [openStoredReading])

  /** The cast's server id before a reading; fails with the text to show. */
  const readyId = useCallback(async (): Promise<number> => {
    const id = onEnsureRecordReady ? await onEnsureRecordReady() : entryIdRef.current
    // An id of 0 stops the reading here; callers show this message as a toast.
    if (!id) throw new Error('卦例还在保存，请稍候再试')
    return id
  }, [entryIdRef, onEnsureRecordReady])

  // Order matters: stored readings are tried before a new one is requested. Logged out, the path
  // is local reading, guest reading, login prompt; logged in, it is local reading, server reading,
  // new analysis.
  const startQuickReading = useCallback(async (): Promise<void> => {
    const tour = useOnboardingStore.getState()
    if (tour.step === 'result') tour.finish('done')
    if (!useAuthStore.getState().isLoggedIn) {
      if (showStoredReading(false, entryIdRef.current)) return
      // A guest attempt that completes ends here, whatever its outcome. One that throws falls
      // through to the login prompt.
      if (guestAvailable) {
        const prompt = buildPrompt()
        if (entryIdRef.current) useAiReadingStore.setState({ hexId: entryIdRef.current })
        try {
          const outcome = await ai().analyzeGuest(prompt)
          const s = ai()
          // Only a result that was shown without an error is filed; the text itself comes from the
          // store, not from the outcome.
          if (outcome === 'shown' && s.result && !s.error) keepFreshReading(s.result, prompt, false)
          setGuestAvailable(false)
          return
        } catch {
          setGuestAvailable(false)
        }
      }
      // Remembered before the prompt opens, so the effect below can pick the request up after
      // login.
      setWaitLogin(true)
      useUiStore.getState().promptLogin(`登录后每天可免费解读 ${ai().dailyLimit} 次`)
      return
    }
    if (fetching.current) return
    try {
      const id = await readyId()
      if (showStoredReading(false, id) || (await fetchStoredReading(false, id))) return
      const prompt = buildPrompt()
      useAiReadingStore.setState({ hexId: id })
      // Not awaited: the function returns while the analysis runs, and the reading is filed when
      // it finishes.
      void ai().analyze(prompt).then((outcome) => {
        const s = ai()
        if (outcome === 'shown' && s.result && !s.error) keepFreshReading(s.result, prompt, s.isPro)
      })
    } catch (err) {
      toast(messageOf(err) || '解读出错，请稍后重试')
    }
  }, [buildPrompt, entryIdRef, fetchStoredReading, guestAvailable, keepFreshReading, readyId, showStoredReading])

  // A quick reading that led to the login screen starts by itself after the login.
  const quickRef = useRef(startQuickReading)
  // Renewed on each render, so the effect calls the newest version without listing it as a
  // dependency and running again whenever it changes.
  quickRef.current = startQuickReading
  useEffect(() => {
    if (!waitLogin) return
    // The flag is cleared before the start, so one login triggers one reading. Closing the login
    // sheet without logging in drops the request.
    if (isLoggedIn) {
      setWaitLogin(false)
      void quickRef.current()
    } else if (!loginOpen) setWaitLogin(false)
  }, [waitLogin, isLoggedIn, loginOpen])

  // Opens a stored deep reading if there is one, and the option sheet otherwise. A failed lookup
  // stops here with a message instead of offering a new paid reading while the old one is unknown.
  const openDeepReading = useCallback(async (): Promise<void> => {
    if (!useAuthStore.getState().isLoggedIn) {
      useUiStore.getState().promptLogin('登录后使用深推')
      return
    }
    if (fetching.current) return
    try {
      const id = await readyId()
      if (showStoredReading(true, id) || (await fetchStoredReading(true, id))) return
    } catch (err) {
      toast(messageOf(err) || '暂时无法读取已有解读，请稍后重试')
      return
    }
    try {
      // Prices are asked for again just before the sheet opens. If that fails, the sheet still
      // opens with the last known tiers, or with the price loading and its start button disabled.
      takeTiers(await loadDeepTiers())
    } catch {}
    setDeepOpen(true)
  }, [fetchStoredReading, readyId, showStoredReading, takeTiers])

  const startDeepReading = useCallback(() => {
    setDeepOpen(false)
    const modelId = selected
    const tier = tiers.find((t) => t.id === modelId)
    // A tier with no positive cost counts as 80. A balance of 79 then leads to the purchase sheet,
    // while 80 goes on.
    const price = tier && tier.spiritCost > 0 ? tier.spiritCost : defaultDeepPrice
    const balance = useWalletStore.getState().balance
    // A balance that is not yet a number skips this check and leaves the decision to the request
    // itself.
    if (typeof balance === 'number' && balance < price) {
      useWalletStore.getState().openPurchase()
      toast(`灵力不足，${modelId === deepModel ? '深推' : '速览'}需 ${price} 灵力`)
      return
    }
    try {
      const prompt = buildPrompt()
      if (entryIdRef.current) useAiReadingStore.setState({ hexId: entryIdRef.current })
      // The model and tone are fixed at the start, so changing them in the sheet later does not
      // affect this reading.
      void ai().analyzePro(prompt, modelId, style).then((outcome) => {
        const s = ai()
        if (outcome === 'shown' && s.result) keepFreshReading(s.result, prompt, true)
      }, (err) => {
        // Too little 灵力 may be reported as a recognised error or just in its message; both close
        // the reading sheet and open the purchase instead.
        if (isNoSpirit(err) || /灵力不足|NO_SPIRIT/.test(messageOf(err))) {
          ai().closeSheet()
          useWalletStore.getState().openPurchase()
        }
      })
    } catch (err) {
      toast(messageOf(err) || '深度解读出错')
    }
  }, [buildPrompt, entryIdRef, keepFreshReading, selected, style, tiers])

  const priceKnown = offered !== null
  const deepPriceText = useMemo(() => {
    if (!offered) return priceLoadingText
    const tier = offered.find((t) => t.id === selected) ?? offered[0]
    // The coupon is applied to the original cost where one is named, so a reduced price is not
    // reduced twice. Zero or missing costs fall through to the next one, ending at 80.
    const base = tier?.originalCost || tier?.spiritCost || defaultDeepPrice
    const { cost, coupon } = applyBestCoupon(coupons, 'analyze_pro', base)
    return costLabel(cost, coupon !== null)
  }, [coupons, selected, offered])

  // The guest offer comes first, then the price once today's free readings are used up, then the
  // number left. Until that number is known, the daily limit stands in.
  let quickSub: string
  if (!isLoggedIn && guestAvailable) quickSub = '免费 · 不用登录'
  else if (dailyRemaining !== null && dailyRemaining <= 0) quickSub = `${analyzeExtra} 灵力`
  else if (dailyRemaining !== null) quickSub = `今日免费 ${dailyRemaining} 次`
  else quickSub = `每日免费 ${dailyLimit} 次`

  return {
    visit,
    quickSub,
    deepPriceText,
    startQuickReading,
    openDeepReading,
    deepSheet: {
      open: deepOpen,
      onClose: () => setDeepOpen(false),
      style,
      onStyleChange: setStyle,
      options: tiers,
      priceKnown,
      selectedModel: selected,
      onModelChange: (id: string) => {
        setSelected(id)
        // The store needs the choice as well, because keepFreshReading takes the model to file
        // from there.
        ai().setProModel(id)
      },
      costText: deepPriceText,
      onStart: startDeepReading,
    },
  }
}
