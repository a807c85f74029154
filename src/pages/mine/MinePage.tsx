/*
 * Builds the account page and owns the open flag and most of the shared state of its sheets, so
 * the sheets get their values and callbacks from here. Tapping a stored record puts it back into
 * its method's store or hands it to the parent, closes the sheet it came from, and leaves a
 * restore note with the parent before the other page opens. On the next mount that note decides
 * which sheet and tab are open at the start, and is then cleared. Store actions are called through
 * getState inside handlers, while values that are drawn come through selectors. Work that waits
 * for an answer checks that the user is still the same before it releases its busy flag.
 */
import { useEffect, useMemo, useState } from 'react'
import type { NavTarget } from '../../store/app/navigation'
import type { HexagramAnalysis } from '../../engines/liuyao/types'
import type { ReportSection } from '../../engines/liuyao/report/model'
import { useAuthStore } from '../../store/session/authStore'
import { useUiStore } from '../../store/app/uiStore'
import { useAiReadingStore } from '../../store/reading/aiReadingStore'
import { useInboxStore } from '../../store/app/inboxStore'
import { isUnseen, useSeenBadgesStore } from '../../store/app/badges'
import { useUserModeStore, userModeLabels } from '../../store/app/userModeStore'
import { useLiuyaoHistoryStore, type LiuyaoHistoryEntry } from '../../store/records/liuyaoHistory'
import { useChartRecordsStore, type ChartRecord } from '../../store/records/chartRecords'
import { useBirthProfilesStore } from '../../store/records/birthProfiles'
import { useTasksStore } from '../../store/account/tasksStore'
import { sameUserCheck, useUserChange } from '../../store/session/userChange'
import { lazyModule } from '../../store/lazyModule'
import { fetchShopProductsAhead } from '../../lib/shopApi'
import { pageOfflineText } from '../../components/navigation/lazyPage'
import { useLiurenStore } from '../../store/methods/liurenStore'
import { useQimenStore } from '../../store/methods/qimenStore'
import { useBaziStore } from '../../store/methods/baziStore'
import { useZiweiStore } from '../../store/methods/ziweiStore'
import type { LiurenChart } from '../../engines/liuren/chart'
import type { FlatQimenChart } from '../../engines/qimen/buildQimenChart'
import { AccountCard } from './AccountCard'
import { AiSection, MoreMenu, RecordsSection, ShopCard } from './MineSections'
import { HistorySheet, ClearHistorySheet, NoteEditorSheet, type HistoryFilter } from './HistorySheet'
import { ZhimingHistorySheet } from './ZhimingHistorySheet'
import { FeedbackSheet, HelpCentreSheet } from './HelpCentreSheet'
import { SettingsSheet } from './SettingsSheet'
import { TaskCenterSheet } from './TaskCenterSheet'
import { SpiritLedgerSheet } from './SpiritLedgerSheet'
import { ActivityCenterSheet } from './ActivityCenterSheet'
import { BirthProfilesSheet } from './BirthProfilesSheet'
import { NicknameSheet } from './NicknameSheet'
import { ClaimButtons } from './claims/ClaimButtons'
import { RechargeClaimSheet } from './claims/RechargeClaimSheet'
import { InterpretationChargeClaimSheet } from './claims/InterpretationChargeClaimSheet'
import { submitFeedback } from './feedback'
import { useFeedbackReadMark } from './useFeedbackReadMark'
import { hasClaimableTask, recordCounts, sheetsFromRestore, type HistoryTab, type MineSheetRestore, type ZhimingTab } from './helpers'
import './mine.css'

export type { MineSheetRestore } from './helpers'

// The shop is its own chunk, loaded the first time it opens; a failed load (offline) says so
// and the next tap tries again.
const loadShop = lazyModule(() => import('../shop/ShopSheet'))

/** A stored cast from the account area. */
export type ViewHistoryCast = (
  hex: HexagramAnalysis, sections: ReportSection[] | unknown, questionReason: string | undefined, questionLabel: string | undefined,
  dateText: string | undefined, id: number, timestamp?: number,
) => void

/**
 * The parent keeps the restore value, because this component's own state is lost when it unmounts.
 * Calling onSetRestore without an argument clears it.
 */
export interface MinePageProps {
  onViewHistory: ViewHistoryCast
  onOpenBazi: () => void
  onOpenZiwei: () => void
  onOpenLiuren: () => void
  onOpenQimen: () => void
  restore?: MineSheetRestore
  onSetRestore: (restore?: MineSheetRestore) => void
  onNavigate: (target: NavTarget) => void
}

/** Every sheet the page owns has its own open flag. */
export type MineSheet =
  | 'ledger' | 'archive' | 'history' | 'clearConfirm' | 'zhimingHistory' | 'noteEditor' | 'settings' | 'activity'
  | 'shop' | 'tasks' | 'help' | 'rechargeClaim' | 'chargeClaim' | 'feedback' | 'nickname'

/**
 * Being a Record over MineSheet, this type makes a new sheet name a compile error until allClosed
 * lists it too.
 */
type OpenFlags = Record<MineSheet, boolean>

/**
 * Shared starting value. It is spread into a new object when a flag changes and must not be
 * mutated.
 */
const allClosed: OpenFlags = {
  ledger: false, archive: false, history: false, clearConfirm: false, zhimingHistory: false, noteEditor: false, settings: false,
  activity: false, shop: false, tasks: false, help: false, rechargeClaim: false, chargeClaim: false, feedback: false, nickname: false,
}

/** 我的: profile, credits, records, and the menu of the account area's sheets. */
export function MinePage(props: MinePageProps) {
  const { restore, onSetRestore } = props
  // Read once through the lazy initialiser, so clearing the restore right after mounting does not
  // close the sheet it opened or reset the tabs.
  const [initial] = useState(() => sheetsFromRestore(restore))
  // With initial.sheet 'history', the first render already has history true and the other flags
  // false, so no effect is needed to open it.
  const [open, setOpen] = useState<OpenFlags>(() => (initial.sheet ? { ...allClosed, [initial.sheet]: true } : allClosed))
  // The updater form matters: handlers such as openFeedback call hide and show in a row, and each
  // must build on the other's result. Spreading a captured open object instead would lose the
  // first change.
  const show = (sheet: MineSheet) => setOpen((o) => ({ ...o, [sheet]: true }))
  const hide = (sheet: MineSheet) => setOpen((o) => ({ ...o, [sheet]: false }))

  // Held here rather than in the sheet because openCast and openChart write the current tab into
  // the restore note.
  const [historyTab, setHistoryTab] = useState<HistoryTab>(initial.historyTab)
  const [filter, setFilter] = useState<HistoryFilter>('all')
  const [search, setSearch] = useState('')
  const [searchShown, setSearchShown] = useState(false)
  const [zhimingTab, setZhimingTab] = useState<ZhimingTab>(initial.zhimingTab)
  // Null means that no note is being edited, and saveNote then stores nothing.
  const [noteId, setNoteId] = useState<number | null>(null)
  const [noteText, setNoteText] = useState('')
  // The feedback draft lives on the page, so closing the sheet keeps the text. It is emptied after
  // a successful send or on a change of user.
  const [feedbackContent, setFeedbackContent] = useState('')
  const [feedbackContact, setFeedbackContact] = useState('')
  const [submitting, setSubmitting] = useState(false)
  // Once loaded, the shop stays mounted so that it can play its closing motion.
  const [shop, setShop] = useState(() => loadShop.loaded())

  const isLoggedIn = useAuthStore((s) => s.isLoggedIn)
  const history = useLiuyaoHistoryStore((s) => s.history)
  const records = useChartRecordsStore((s) => s.records)
  const profiles = useBirthProfilesStore((s) => s.records)
  const tasks = useTasksStore((s) => s.tasks)
  const seen = useSeenBadgesStore((s) => s.seen)
  const unreadFeedback = useInboxStore((s) => s.unreadFeedbackCount)
  const feedbackRequested = useInboxStore((s) => s.openFeedbackRequested)
  const mode = useUserModeStore((s) => s.mode)
  // Recounted only when one of the three lists changes, not on each keystroke in the search, note
  // or feedback fields, which also render this page.
  const counts = useMemo(() => recordCounts(history, records, profiles), [history, records, profiles])

  // A restore is used once: the next mount (after another tab, say) opens no sheet.
  useEffect(() => {
    // Since this effect does not run again, a restore written later by openCast or openChart is
    // left alone and waits for the next mount.
    if (restore) onSetRestore()
    // Only on the first mount.
  }, [])

  useEffect(() => {
    // Runs on mount for a user who is already logged in and again when a login happens while the
    // page is mounted. Neither load is awaited, so the page draws with what the stores hold.
    if (!isLoggedIn) return
    void useAiReadingStore.getState().loadQuota()
    void useTasksStore.getState().load()
  }, [isLoggedIn])

  // A "feedback_reply" notification asked for the help centre.
  useEffect(() => {
    if (!feedbackRequested) return
    // The request is lowered before the sheet opens, so that a later notification changes the flag
    // from false to true again and this effect fires. The run caused by lowering it stops at the
    // guard above.
    useInboxStore.getState().setOpenFeedbackRequested(false)
    show('help')
  }, [feedbackRequested])

  useFeedbackReadMark(open.help, isLoggedIn)

  // The page stays mounted across a logout and the next login, but what was typed or chosen
  // here is the user's it was typed for: a change of user empties the drafts (feedback, the
  // note being edited, the search) and closes the claim sheets, which hold that user's credits
  // (the sheets empty themselves as well).
  useUserChange(() => {
    setFeedbackContent('')
    setFeedbackContact('')
    // sendFeedback does not lower this flag once the user has changed, so it has to be lowered
    // here or the new user's form would stay busy.
    setSubmitting(false)
    setNoteId(null)
    setNoteText('')
    setSearch('')
    setSearchShown(false)
    setOpen((o) => ({ ...o, noteEditor: false, rechargeClaim: false, chargeClaim: false }))
  })

  // --- Record sheets

  const openHistory = () => {
    // Opening from the menu starts at the first tab with no filter, unlike a restore, which keeps
    // the tab it was left on. The search needs no reset here because closeHistory has emptied it.
    setHistoryTab('liuyao')
    setFilter('all')
    show('history')
  }
  const closeHistory = () => {
    hide('history')
    setSearch('')
    setSearchShown(false)
  }
  const toggleSearch = () => {
    // Hiding the field also empties it, so that no query the user can't see is still passed to the
    // sheet.
    if (searchShown) setSearch('')
    setSearchShown(!searchShown)
  }

  const openCast = (e: LiuyaoHistoryEntry) => {
    // An entry without its chart or its report sections has nothing to show, so the tap does
    // nothing.
    if (!e.hex || !e.sections) return
    // The login state is read at the time of the tap. When the user is logged out the sheet stays
    // open behind the prompt and no restore is written.
    if (!useAuthStore.getState().isLoggedIn) {
      useUiStore.getState().promptLogin('登录后查看记录')
      return
    }
    closeHistory()
    // Written before the cast is shown, so coming back to this page reopens the history on the
    // same tab.
    onSetRestore({ sheet: 'history', tab: historyTab })
    // Missing texts are passed as empty strings, and a missing timestamp falls back to the id: an
    // entry with id 42 and no timestamp passes 42 for both.
    props.onViewHistory(e.hex, e.sections, e.questionReason ?? '', e.questionLabel ?? '', e.dateText ?? '', e.id, e.timestamp ?? e.id)
  }

  const openChart = (r: ChartRecord) => {
    // A record without input becomes an empty object, so the spread and the fortuneYear check
    // below work without null tests.
    const input = (r.input ?? {}) as Record<string, unknown>
    switch (r.kind) {
      case 'liuren':
      case 'qimen': {
        // Liuren and qimen are restored from their stored chart, not from the input alone. Without
        // a chart it returns before any store, sheet or restore is touched.
        const chart = r.result?.chart
        if (!chart) return
        // The record's own questionReason comes last in the spread and so wins over one inside
        // input.
        const restoredInput = { ...input, questionReason: r.questionReason }
        if (r.kind === 'liuren') useLiurenStore.getState().restore(restoredInput, chart as LiurenChart, r.clientId)
        else useQimenStore.getState().restore(restoredInput, chart as FlatQimenChart, r.clientId)
        closeHistory()
        onSetRestore({ sheet: 'history', tab: historyTab })
        // The page opens last, when its store already holds the restored chart.
        if (r.kind === 'liuren') props.onOpenLiuren()
        else props.onOpenQimen()
        return
      }
      case 'bazi':
        // Only the input is handed over here, and the call is not awaited: the bazi page opens at
        // once, whether or not the restoring has finished.
        void useBaziStore.getState().restoreFrom(input)
        hide('zhimingHistory')
        onSetRestore({ sheet: 'zhimingHistory', tab: zhimingTab })
        props.onOpenBazi()
        return
      case 'ziwei': {
        // Only a real number is accepted as the year: 2025 is passed on, while the string '2025'
        // or a missing value becomes null.
        const year = typeof input.fortuneYear === 'number' ? input.fortuneYear : null
        void useZiweiStore.getState().restoreFrom(input, year, r.clientId)
        hide('zhimingHistory')
        onSetRestore({ sheet: 'zhimingHistory', tab: zhimingTab })
        props.onOpenZiwei()
        return
      }
    }
  }

  const openHepan = (r: ChartRecord) => {
    // Takes the first interpretation of kind hepan. A record without one does nothing, and the
    // sheet below stays open since no page is opened and no restore is written.
    const reading = r.interpretations.find((i) => i.kind === 'hepan')
    if (reading) useAiReadingStore.getState().openHepanBusinessRecord(reading)
  }

  const editNote = (e: LiuyaoHistoryEntry) => {
    setNoteId(e.id)
    // Filled on each opening, which is why closeNote may leave the old text behind. A missing note
    // starts as an empty string.
    setNoteText(e.note || '')
    show('noteEditor')
  }
  const closeNote = () => {
    hide('noteEditor')
    setNoteId(null)
  }
  const saveNote = () => {
    // Compared with null rather than tested for truth, so an id of 0 would still be saved. The
    // text is trimmed, which stores a note of spaces as an empty string, and the editor closes
    // without waiting for the save.
    if (noteId !== null) void useLiuyaoHistoryStore.getState().saveNote(noteId, noteText.trim())
    closeNote()
  }

  // --- Help and feedback

  const openFeedback = () => {
    hide('help')
    show('feedback')
  }
  /** The help centre closes before a claim sheet opens. */
  const openClaim = (sheet: 'rechargeClaim' | 'chargeClaim') => () => {
    hide('help')
    show(sheet)
  }
  const openShop = () => {
    // The catalogue comes together with the shop's module, not after it.
    if (!loadShop.loaded()) fetchShopProductsAhead()
    // The second argument handles a failed load only. On success the module is put in state
    // together with the open flag, because the sheet is rendered only once shop is set.
    loadShop().then(
      (m) => {
        setShop(m)
        show('shop')
      },
      () => useUiStore.getState().showToast(pageOfflineText),
    )
  }
  const sendFeedback = async () => {
    // Stops a second tap from sending the same feedback again while the first is under way.
    if (submitting) return
    setSubmitting(true)
    // Taken before the first await, so that it remembers the user who pressed send.
    const sameUser = sameUserCheck()
    try {
      // A false result keeps both fields and the open sheet, so the user can try again without
      // retyping.
      if (await submitFeedback(feedbackContent, feedbackContact)) {
        setFeedbackContent('')
        setFeedbackContact('')
        hide('feedback')
      }
    } finally {
      // After a change of user the flag belongs to the new user, who may have a send of their own
      // running, so the earlier request must not lower it.
      if (sameUser()) setSubmitting(false)
    }
  }

  // --- Menu

  const markThen = (badge: string, sheet: MineSheet) => () => {
    useSeenBadgesStore.getState().markSeen(badge)
    show(sheet)
  }

  return (
    <div className="tv-mine">
      <h1 className="tv-mine-title">我的</h1>
      <AccountCard onEditNickname={() => show('nickname')} />
      {isLoggedIn ? <AiSection onLedger={() => show('ledger')} /> : null}
      <RecordsSection counts={counts} onHistory={openHistory} onZhiming={() => { setZhimingTab('bazi'); show('zhimingHistory') }} onArchive={() => show('archive')} />
      <ShopCard onOpen={openShop} />
      <MoreMenu
        activityDot={isUnseen(seen, 'activity-center-v1') || isUnseen(seen, 'share-activity-v1')}
        taskDot={(isLoggedIn && hasClaimableTask(tasks)) || isUnseen(seen, 'task-center-v1')}
        helpDot={unreadFeedback > 0}
        settingsDot={isUnseen(seen, 'user-mode-v1')}
        modeLabel={userModeLabels[mode ?? 'novice']}
        onActivity={markThen('activity-center-v1', 'activity')}
        onTasks={markThen('task-center-v1', 'tasks')}
        onHelp={() => show('help')}
        onSettings={markThen('user-mode-v1', 'settings')}
      />

      <SpiritLedgerSheet open={open.ledger} onClose={() => hide('ledger')} />
      <BirthProfilesSheet
        open={open.archive}
        onClose={() => hide('archive')}
        onOpenBazi={() => { onSetRestore({ sheet: 'archive' }); props.onOpenBazi() }}
        onOpenZiwei={() => { onSetRestore({ sheet: 'archive' }); props.onOpenZiwei() }}
      />
      <HistorySheet
        open={open.history}
        onClose={closeHistory}
        tab={historyTab}
        onTab={setHistoryTab}
        filter={filter}
        onFilter={setFilter}
        search={search}
        onSearch={setSearch}
        searchShown={searchShown}
        onToggleSearch={toggleSearch}
        onOpenCast={openCast}
        onOpenChart={openChart}
        onEditNote={editNote}
        onClear={() => show('clearConfirm')}
      />
      <ClearHistorySheet
        open={open.clearConfirm}
        count={history.length}
        onClose={() => hide('clearConfirm')}
        onConfirm={() => { hide('clearConfirm'); void useLiuyaoHistoryStore.getState().clearHistory() }}
      />
      <NoteEditorSheet open={open.noteEditor} text={noteText} onText={setNoteText} onDone={saveNote} onClose={closeNote} />
      <ZhimingHistorySheet
        open={open.zhimingHistory}
        onClose={() => hide('zhimingHistory')}
        tab={zhimingTab}
        onTab={setZhimingTab}
        onOpenChart={openChart}
        onOpenHepan={openHepan}
      />
      <SettingsSheet open={open.settings} onClose={() => hide('settings')} />
      <ActivityCenterSheet open={open.activity} onClose={() => hide('activity')} />
      <TaskCenterSheet open={open.tasks} onClose={() => hide('tasks')} onNavigate={props.onNavigate} />
      <HelpCentreSheet
        open={open.help}
        onClose={() => hide('help')}
        onFeedback={openFeedback}
        claims={<ClaimButtons onRecharge={openClaim('rechargeClaim')} onCharges={openClaim('chargeClaim')} />}
      />
      <RechargeClaimSheet open={open.rechargeClaim} onClose={() => hide('rechargeClaim')} />
      <InterpretationChargeClaimSheet
        open={open.chargeClaim}
        onClose={() => hide('chargeClaim')}
        onNeedHelp={() => { hide('chargeClaim'); show('feedback') }}
      />
      {shop ? <shop.ShopSheet open={open.shop} onClose={() => hide('shop')} /> : null}
      <FeedbackSheet
        open={open.feedback}
        onClose={() => hide('feedback')}
        content={feedbackContent}
        contact={feedbackContact}
        onContent={setFeedbackContent}
        onContact={setFeedbackContact}
        submitting={submitting}
        onSubmit={() => void sendFeedback()}
      />
      <NicknameSheet open={open.nickname} onClose={() => hide('nickname')} />
    </div>
  )
}
