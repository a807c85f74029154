/**
 * The one liuyao cast the results page shows: a fresh cast from the casting page, filed in
 * the history at once, or a stored cast opened from the history. Before a reading the cast
 * must have a server id; `ensureRecordReady` waits for a filing still running instead of
 * filing the cast twice. A generation raised by every shown cast makes a late filing or a
 * late answer about an earlier cast leave the shown one alone.
 */
import { loadLiuyaoReportEngine } from '../engines'
import { track } from '../../lib/analytics'
import type { HexagramAnalysis } from '../../engines/liuyao/types'
import type { ReportSection } from '../../engines/liuyao/report/model'
import { useLiuyaoHistoryStore } from './liuyaoHistory'
import { closeOpenReadingSheet } from '../reading/readingSheetCloser'
import { onLogout } from '../session/logoutWipe'
import { isCurrentSession, sessionGeneration } from '../session/session'
import { useAiReadingStore } from '../reading/aiReadingStore'
import { emptyResult, recordNotReadyText, useLiuyaoResultStore, type LiuyaoResult, type ReadingSnapshot } from './shownCast'

export { recordNotReadyText, useLiuyaoResultStore, type LiuyaoResult, type ReadingSnapshot }

let generation = 0
let currentId = 0
let filing: Promise<number> | null = null
/** A reading that finished while the shown cast had no id yet; saved as soon as the id arrives. */
let pendingSave: { generation: number; reading: ReadingSnapshot; filing: Promise<number> | null; session: number } | null = null

const saveReading = (id: number, reading: ReadingSnapshot, followUps = reading.followUps) =>
  void useLiuyaoHistoryStore.getState().saveAIResult(
    id, reading.result, reading.prompt, reading.isPro, reading.modelChoice, followUps, reading.interpretationClientId,
  )

/**
 * Another cast is shown while the pending reading's cast is still being filed: the reading
 * still goes onto its own cast once that cast has its id, so it is never lost.
 */
function handOffPendingSave() {
  const pending = pendingSave
  pendingSave = null
  if (!pending?.filing) return
  void pending.filing.then((id) => {
    if (id && isCurrentSession(pending.session)) saveReading(id, pending.reading)
  }, () => {})
}

const setResult = (patch: Partial<LiuyaoResult>) =>
  useLiuyaoResultStore.setState((s) => ({ result: { ...s.result, ...patch } }))

/** The shown cast's id and `timestamp` move together while they still agree. */
function setCurrentId(id: number) {
  currentId = id
  setResult({ timestamp: id })
  if (id !== 0) flushPendingSave(id)
}

/**
 * Files the pending reading on the cast that now has an id. When the reading sheet still
 * shows that reading it follows the cast, and its follow-ups asked meanwhile are kept too.
 */
function flushPendingSave(id: number) {
  const pending = pendingSave
  if (!pending || pending.generation !== generation) return
  pendingSave = null
  const { reading } = pending
  const ai = useAiReadingStore.getState()
  let followUps = reading.followUps
  if (ai.readKind === 'liuyao' && ai.result === reading.result) {
    useAiReadingStore.setState({ hexId: id })
    followUps = ai.followUpMessages
  }
  saveReading(id, reading, followUps)
}

const looksLikeSections = (v: unknown): v is ReportSection[] =>
  Array.isArray(v) && v.every((s) => s && typeof s === 'object' && Array.isArray((s as ReportSection).blocks))

export const liuyaoResultActions = {
  /** A fresh cast from the casting page: shown at once, filed in the history behind it. */
  onAnalyze(
    open: () => void, hex: HexagramAnalysis, sections: ReportSection[], dateText: string,
    questionReason = '', questionLabel = '', shichen?: number, castTime?: number,
  ): void {
    handOffPendingSave()
    const mine = ++generation
    closeOpenReadingSheet()
    // A cast for a chosen date and time shows that moment, not the moment it was made.
    const chosen = typeof castTime === 'number' && Number.isFinite(castTime) && castTime > 1e12 ? castTime : undefined
    currentId = 0
    useLiuyaoResultStore.setState({
      result: {
        hex, sections, questionReason, questionLabel, dateText, timestamp: 0, createTime: chosen ?? Date.now(), shichen: shichen ?? 0, viewKey: mine,
      },
    })
    const run = useLiuyaoHistoryStore.getState().addEntry(hex, sections, dateText, questionReason, questionLabel, shichen ?? 0, chosen)
    filing = run
    void run.then((id) => {
      if (mine === generation) setCurrentId(id)
    }, () => {}).finally(() => {
      if (filing === run) filing = null
    })
    track('hexagram_created', { questionType: hex.qType, hexName: hex.mainName })
    open()
  },

  /** A stored cast: its report is rebuilt from the analysis, its hour index read from the history. */
  onViewHistory(
    open: () => void, hex: HexagramAnalysis, sections: ReportSection[] | unknown, questionReason: string | undefined,
    questionLabel: string | undefined, dateText: string | undefined, id: number, timestamp?: number,
  ): void {
    handOffPendingSave()
    const mine = ++generation
    closeOpenReadingSheet()
    filing = null
    currentId = id
    const entry = useLiuyaoHistoryStore.getState().history.find((e) => e.id === id)
    useLiuyaoResultStore.setState({
      result: {
        hex,
        // Shown until the rebuilt report is there; stored reports of older versions are not.
        sections: looksLikeSections(sections) ? sections : [],
        questionReason: questionReason ?? '',
        questionLabel: questionLabel ?? '',
        dateText: dateText ?? '',
        timestamp: id,
        createTime: entry?.castTime || timestamp || id,
        shichen: typeof entry?.shichen === 'number' ? entry.shichen : null,
        viewKey: mine,
      },
    })
    void loadLiuyaoReportEngine().then((m) => {
      if (mine === generation) setResult({ sections: m.buildLiuyaoReport(hex) })
    }).catch(() => {})
    open()
  },

  /** The server id of the shown cast, filing or uploading it first when needed. */
  async ensureRecordReady(): Promise<number> {
    const mine = generation
    let id = currentId
    if (id === 0 && filing) id = await filing.catch(() => 0)
    if (!id) throw new Error(recordNotReadyText)
    const serverId = await useLiuyaoHistoryStore.getState().ensureCloudEntry(id)
    if (mine === generation) setCurrentId(serverId)
    return serverId
  },

  /**
   * Keeps a reading that finished before the shown cast had an id; it is filed on the cast
   * as soon as the id arrives, also when the results page has gone meanwhile.
   */
  keepPendingReading(reading: ReadingSnapshot): void {
    pendingSave = { generation, reading, filing: currentId === 0 ? filing : null, session: sessionGeneration() }
    if (currentId !== 0) flushPendingSave(currentId)
  },

  /** The results page changed the question type; the ids stay. */
  onQuestionChange(hex: HexagramAnalysis, sections: ReportSection[], questionLabel: string): void {
    setResult({ hex, sections, questionLabel })
  },
}

// A local cast uploaded by the history's sync: the shown cast follows it to its server id.
useLiuyaoHistoryStore.subscribe((s, prev) => {
  if (s.idAlias === prev.idAlias) return
  const shown = useLiuyaoResultStore.getState().result.timestamp
  const alias = s.idAlias[shown]
  if (shown !== 0 && alias !== undefined && currentId === shown) setCurrentId(alias)
})

// The shown cast belongs to the user who cast it.
onLogout(() => {
  generation++
  currentId = 0
  filing = null
  pendingSave = null
  useLiuyaoResultStore.setState({ result: emptyResult })
})
