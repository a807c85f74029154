/*
 * Puts the home tab together from parts that become ready at different times: the clock is there
 * at once, while the due revisits and the almanac cards fill in as their modules arrive. The
 * assistant and the revisit store are loaded dynamically, so the static imports take only types
 * and light helpers from them. A question leaves through the shared assistant draft, which has to
 * be set before the tab changes; other taps go straight to the two callbacks. The date taken at
 * mount ties the cards together: the stored draw is checked against it, and a new draw is saved
 * under it. What is saved is a date and an hour, from which the hexagram is built again whenever
 * the engine is present.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react'
import type { NavTarget } from '../../store/app/navigation'
import type { RevisitDueItem } from '../../store/records/revisitStore'
import { lazyModule } from '../../store/lazyModule'
import { useIsNovice } from '../../store/app/userModeStore'
import { useOnboardingStore } from '../../store/app/onboardingStore'
import { setAssistantDraft, wantFreshAssistantSession } from '../../assistant/draft'
import { fetchModule } from '../../lib/moduleFetch'
import { fetchAlmanacLine } from '../../lib/almanacApi'
import type { AlmanacDay, DailyGua } from '../../engines/almanac'
import { useHomeCards, type AlmanacEngine } from './homeCards'
import { AssistantAvatar, AssistantSendIcon } from '../assistant/AssistantAvatar'
import { drawDailyGua, drawOfDay, readDailyGuaDraw, type DailyGuaDraw } from './dailyGuaDraw'
import {
  almanacLineText, homeDateLine, homeMethodGrid, homeSampleQuestions, hourBadge, localDateText, pillarCharColour,
} from './homeTables'
import './home.css'

/**
 * The parent does the actual navigation; the page only reports targets. The historyId is the id of
 * a due revisit item, passed on unchanged.
 */
export interface WanxiangPageProps {
  onNavigate: (target: NavTarget) => void
  onOpenRecord: (historyId: number) => void
}

/**
 * The ask box's hand-over: a new assistant session with the question waiting in it. The
 * assistant's code is loaded here, with the first question, not with the home screen; while
 * it cannot be had (offline) the assistant screen starts the new session when it takes the
 * question over. Resolves once the session is new or that is left to the assistant screen.
 */
export function handOverToAssistant(text: string): Promise<void> {
  // Set before the load starts, so the question is already waiting if the load fails. The true
  // asks for it to be sent automatically. An empty text leaves the draft alone.
  if (text) setAssistantDraft(text, true)
  // Both outcomes resolve, so the caller can open the tab in either case. The second handler
  // answers only a failed load; an error thrown by reset() would still reject the promise.
  return fetchModule(() => import('../../assistant')).then(
    (m) => m.useAssistantStore.getState().reset(),
    () => wantFreshAssistantSession(),
  )
}

/**
 * The revisit store: not one of the files the home screen waits for (its list is the server's,
 * which comes later anyway), but asked for as soon as this page's module has loaded.
 */
const loadRevisitStore = lazyModule(() => fetchModule(() => import('../../store/records/revisitStore')))
// The failure is swallowed here because useDueRevisits asks again by itself; without the catch,
// starting offline would raise an unhandled rejection.
loadRevisitStore().catch(() => {})

/** The revisits now due, once the revisit store is there (asked for again when the network is back). */
function useDueRevisits(): RevisitDueItem[] {
  // When the module is already loaded, the first render has the store and its list, so the
  // revisits do not pop in later. Otherwise the state is null and the first effect below fetches
  // it.
  const [store, setStore] = useState(() => loadRevisitStore.loaded()?.useRevisitStore ?? null)
  const [due, setDue] = useState<RevisitDueItem[]>(() => store?.getState().due ?? [])
  // The number itself means nothing; changing it makes the loading effect run again.
  const [attempt, setAttempt] = useState(0)
  // Runs until a store is there. Each online event raises attempt, which cleans up this run and
  // starts a new load. Once the store is set, the cleanup removes the listener and the next run
  // returns at once.
  useEffect(() => {
    if (store) return
    let live = true
    // The store is itself a function, so it is wrapped in another one: React would take a bare
    // function for a state updater and call it. The live flag drops a result that arrives after
    // this run was cleaned up, and the empty second handler leaves a failed load to the next
    // online event.
    loadRevisitStore().then((m) => { if (live) setStore(() => m.useRevisitStore) }, () => {})
    const again = () => setAttempt((n) => n + 1)
    window.addEventListener('online', again)
    return () => {
      live = false
      window.removeEventListener('online', again)
    }
  }, [store, attempt])
  // Subscribed by hand, because a store that may still be null cannot be called as a hook under
  // React's rules. The list is read once more first, since it may have changed between the render
  // and this effect. The unsubscribe function returned by subscribe serves as the cleanup.
  useEffect(() => {
    if (!store) return
    setDue(store.getState().due)
    return store.subscribe((s) => setDue(s.due))
  }, [store])
  return due
}

/**
 * Limits what is typed into the ask box, through the input's maxLength. The browser does not apply
 * that to a value set by code, such as a sample question.
 */
export const homeAskLimit = 200
/**
 * The tick counts from mount, not from the full minute, so the header can lag by up to a minute:
 * mounted at 10:59:30, it shows the new hour at 11:00:30.
 */
export const homeClockMs = 60000

/** The home tab 万象: date and hour, the ask box, revisits, the day's almanac and hexagram, and the method grid. */
export function WanxiangPage({ onNavigate, onOpenRecord }: WanxiangPageProps) {
  const [now, setNow] = useState(() => new Date())
  // The cards keep the date of mount; only the header follows the clock.
  const [date] = useState(() => localDateText(now))
  // Read from the device once, at mount. A draw stored for another date gives null, and the card
  // offers a new one.
  const [draw, setDraw] = useState<DailyGuaDraw | null>(() => drawOfDay(readDailyGuaDraw(), date))
  // The hook is told whether a draw already exists, since a drawn hexagram cannot be shown without
  // the engine. A draw made later asks for it through wantEngine.
  const { day, engine, wantEngine } = useHomeCards(date, draw !== null)
  const [ask, setAsk] = useState('')
  const isNovice = useIsNovice()
  const due = useDueRevisits()
  // Read in submit after a wait, when the page may be gone. A ref, because the callback needs the
  // value of that later moment and not the one of its render.
  const mounted = useRef(true)

  // Set to true again in the effect and not only at creation: React's strict mode runs the cleanup
  // and the effect once more on the same ref, which would otherwise stay false and block the tab
  // change.
  useEffect(() => {
    mounted.current = true
    return () => { mounted.current = false }
  }, [])

  useEffect(() => {
    const t = setInterval(() => setNow(new Date()), homeClockMs)
    return () => clearInterval(t)
  }, [])

  // preventDefault keeps the browser from submitting the form and reloading the page. An empty
  // question is not stopped here: it still opens the assistant with a new session, only without a
  // draft.
  const submit = (e?: FormEvent) => {
    e?.preventDefault()
    const text = ask.trim()
    setAsk('')
    // The tab opens once the session is new, so it never shows the one before (unless the
    // user went elsewhere meanwhile: the question then waits for the assistant screen).
    void handOverToAssistant(text).then(() => { if (mounted.current) onNavigate({ tab: 'assistant' }) })
  }

  // Worked out from the ticking clock on each render, so the badge moves on with the header's date
  // line.
  const badge = hourBadge(now.getHours())
  return (
    <div className="tv-home" data-testid="wanxiang-page">
      <header className="tv-home-head">
        <div>
          <h1 className="tv-home-title">万象</h1>
          <p className="tv-home-date">{homeDateLine(now)}</p>
        </div>
        <div className="tv-home-badge" aria-label={`${badge.branch}时 ${badge.range}`}>
          <span className="tv-home-badge-seal" aria-hidden="true">{badge.branch}</span>
          <span className="tv-home-badge-text">
            <span className="tv-home-badge-name">{badge.branch}时</span>
            <span className="tv-home-badge-range">{badge.range}</span>
          </span>
        </div>
      </header>

      <section className="tv-home-ask" aria-label="问一件事">
        <form className="tv-home-ask-field" onSubmit={submit}>
          <AssistantAvatar size={38} decorative />
          <input
            className="tv-home-ask-input"
            type="text"
            value={ask}
            maxLength={homeAskLimit}
            placeholder="今天想问什么？"
            aria-label="想问的事"
            enterKeyHint="send"
            onChange={(e) => setAsk(e.target.value)}
          />
          <button type="submit" className="tv-home-ask-send" aria-label="问助手">
            <AssistantSendIcon />
          </button>
        </form>
        {isNovice && (
          <div className="tv-home-chips">
            {homeSampleQuestions.map((q) => (
              <button key={q} type="button" className="tv-home-chip" onClick={() => setAsk(q)}>{q}</button>
            ))}
          </div>
        )}
      </section>

      {due.length > 0 && (
        <section className="tv-home-card tv-home-revisit" aria-label="后来怎样了">
          <div className="tv-home-card-head">
            <h2 className="tv-home-card-title">后来怎样了</h2>
            <span className="tv-home-card-count">{due.length} 件待回访</span>
          </div>
          {due.slice(0, 3).map((item) => (
            <button key={item.id} type="button" className="tv-home-revisit-row" onClick={() => onOpenRecord(item.id)}>
              <span className="tv-home-revisit-text">
                <span className="tv-home-revisit-question">{item.questionReason || item.title}</span>
                <span className="tv-home-revisit-title">{item.title}</span>
              </span>
              <span className="tv-home-revisit-more" aria-hidden="true">›</span>
            </button>
          ))}
        </section>
      )}

      {day ? (
        <>
          <AlmanacCard initialDay={day} />
          <DailyGuaCard
            engine={engine}
            date={date}
            draw={draw}
            onDraw={() => {
              // The draw is saved and put into state first, and only then is the engine asked for.
              // If it is not there yet, the card shows its skeleton until it arrives.
              setDraw(drawDailyGua(date))
              wantEngine()
            }}
          />
        </>
      ) : (
        <div className="tv-home-cards-pending" aria-hidden="true">
          <div className="tv-home-card tv-home-skeleton tv-home-skeleton--almanac" />
          <div className="tv-home-card tv-home-skeleton tv-home-skeleton--gua" />
        </div>
      )}

      <section className="tv-home-methods" aria-label="术数入口">
        {homeMethodGrid.map((row) => (
          <div key={row.label} className="tv-home-method-row">
            <span className="tv-home-method-label">{row.label}</span>
            <div className="tv-home-method-tiles">
              {row.tiles.map((tile) => (
                <button
                  key={tile.title}
                  type="button"
                  className="tv-home-tile"
                  data-tour={tile.tour}
                  onClick={() => {
                    // The tour step is moved before navigating, so the casting page opens with the
                    // tour already there. Tiles with another tour key, or none, only navigate.
                    if (tile.tour === 'liuyao-entry') useOnboardingStore.getState().reach('question')
                    onNavigate(tile.destination)
                  }}
                >
                  <span className="tv-home-tile-seal" aria-hidden="true">{tile.seal}</span>
                  <span className="tv-home-tile-title">{tile.title}</span>
                  {tile.beta && <span className="tv-home-tile-beta">内测</span>}
                </button>
              ))}
            </div>
          </div>
        ))}
      </section>
    </div>
  )
}

/**
 * The spread splits the text by whole characters, never inside a surrogate pair, so that each can
 * take its own colour. The index serves as key because the same character may occur twice.
 */
function Pillar({ text }: { text: string }) {
  return (
    <span className="tv-home-pillar">
      {[...text].map((ch, i) => <span key={i} style={{ color: pillarCharColour(ch) }}>{ch}</span>)}
      <small>日</small>
    </span>
  )
}

/**
 * Shows the day's facts at once and fetches only the line of verse. Since the day is held in state
 * and never set again, the fetch effect depends on a fixed value, and a new initialDay from the
 * parent neither changes the card nor fetches again.
 */
function AlmanacCard({ initialDay }: { initialDay: AlmanacDay }) {
  // The day of the first draw stays: the table's and the engine's agree.
  const [day] = useState(initialDay)
  // Together with loading this gives three states: a placeholder while loading, the text once
  // there is one, and nothing at all when the answer is null.
  const [line, setLine] = useState<string | null>(null)
  const [loading, setLoading] = useState(true)
  const [expanded, setExpanded] = useState(false)

  useEffect(() => {
    let live = true
    void fetchAlmanacLine({ date: day.date, gz: day.dayGZ, sx: day.zodiac, wx: day.dayElement, jq: day.jieqi }).then((l) => {
      if (!live) return
      setLine(l)
      setLoading(false)
    })
    // An answer that arrives after the card is gone is ignored.
    return () => { live = false }
  }, [day])

  return (
    <section className="tv-home-card tv-home-almanac" aria-label="今日黄历" data-testid="almanac-card">
      <div className="tv-home-almanac-top">
        <Pillar text={day.dayGZ} />
        <span className="tv-home-almanac-lunar">{`${day.yearGZ}年${day.lunarText} · ${day.jieqi}`}</span>
      </div>
      {loading ? <div className="tv-home-almanac-line is-loading" aria-hidden="true" /> : line ? <p className="tv-home-almanac-line">{almanacLineText(line)}</p> : null}
      <div className="tv-home-words">
        <div className="tv-home-words-row is-good">
          <span className="tv-home-words-key">宜</span>
          {day.good.map((w) => <span key={w} className="tv-home-word">{w}</span>)}
        </div>
        <div className="tv-home-words-row is-bad">
          <span className="tv-home-words-key">忌</span>
          {day.bad.map((w) => <span key={w} className="tv-home-word">{w}</span>)}
        </div>
      </div>
      <dl className="tv-home-facts">
        <div><dt className="is-warning">六冲</dt><dd>{day.clashZodiac}</dd></div>
        <div><dt>喜神方</dt><dd>{day.luckyDir}</dd></div>
        <div>
          <dt>五行色</dt>
          <dd><span className="tv-home-colour-dot" style={{ background: day.color.value }} aria-hidden="true" />{day.color.name}</dd>
        </div>
      </dl>
      {expanded && (
        <dl className="tv-home-facts tv-home-facts--more">
          <div><dt>三合</dt><dd>{day.tripleHarmonyZodiacs.join('、')}</dd></div>
          <div><dt>六合</dt><dd>{day.sixHarmonyZodiac}</dd></div>
          <div><dt>河图数</dt><dd>{day.luckyNum}</dd></div>
        </dl>
      )}
      <button type="button" className={'tv-home-more' + (expanded ? ' is-open' : '')} aria-expanded={expanded} onClick={() => setExpanded((v) => !v)}>
        {expanded ? '收起' : '更多'}<span className="tv-home-more-caret" aria-hidden="true">▾</span>
      </button>
    </section>
  )
}

/**
 * Lines are stored from the bottom up, so index 5 is written first and index 0 last. A yang line
 * is one bar; a yin line gets a second one, which makes it broken. The movingLine counts from 1: a
 * value of 2 marks index 1, the second line from the bottom.
 */
function GuaLines({ gua }: { gua: DailyGua }) {
  return (
    <span className="tv-home-gua-lines" aria-hidden="true">
      {[5, 4, 3, 2, 1, 0].map((i) => (
        <span key={i} className={'tv-home-gua-line' + (gua.lines[i] ? ' is-yang' : ' is-yin') + (i === gua.movingLine - 1 ? ' is-moving' : '')}>
          <i />{!gua.lines[i] && <i />}
        </span>
      ))}
    </span>
  )
}

interface DailyGuaCardProps {
  /** Null while the engine is on its way: a drawn hexagram then waits for it. */
  engine: AlmanacEngine | null
  date: string
  /**
   * Null means no draw for this date, which is what brings up the draw button.
   */
  draw: DailyGuaDraw | null
  onDraw: () => void
}

/**
 * Has three faces. Without a draw it offers the button, which does not need the engine; with a
 * draw but no engine it shows a skeleton; with both it shows the hexagram, which opens to its
 * texts.
 */
function DailyGuaCard({ engine, date, draw, onDraw }: DailyGuaCardProps) {
  // Stands above the early returns, because React needs the same hooks in the same order on every
  // render.
  const [expanded, setExpanded] = useState(false)
  // Built from the date and the stored hour, not from the present time, so a draw made at 21:00
  // keeps its hexagram for the rest of the day.
  const gua = draw && engine ? engine.buildDailyGua(date, draw.hour) : null

  // A missing engine already makes gua null; naming it here as well tells TypeScript that engine
  // is present further down, where the moving line's name is asked for.
  if (!gua || !engine) {
    // Drawn, the hexagram waits for the engine.
    if (draw) return <div className="tv-home-card tv-home-skeleton tv-home-skeleton--gua" aria-hidden="true" />
    return (
      <section className="tv-home-card tv-home-gua" aria-label="每日一卦" data-testid="daily-gua">
        <button type="button" className="tv-home-gua-row" onClick={onDraw}>
          <span className="tv-home-gua-seal" aria-hidden="true">卦</span>
          <span className="tv-home-gua-caption">每日一卦</span>
          <span className="tv-home-gua-draw">抽取</span>
        </button>
      </section>
    )
  }
  const i = gua.movingLine - 1
  return (
    <section className="tv-home-card tv-home-gua is-drawn" aria-label="每日一卦" data-testid="daily-gua">
      <button type="button" className="tv-home-gua-row" aria-expanded={expanded} aria-label={expanded ? '收起' : '展开'} onClick={() => setExpanded((v) => !v)}>
        <GuaLines gua={gua} />
        <span className="tv-home-gua-body">
          <span className="tv-home-gua-caption">每日一卦</span>
          <span className="tv-home-gua-name">{`${gua.upperSymbol}${gua.lowerSymbol} ${gua.name}`}</span>
          <span className="tv-home-gua-ci">{gua.guaCi}</span>
        </span>
        <span className={'tv-home-gua-chevron' + (expanded ? ' is-open' : '')} aria-hidden="true">▾</span>
      </button>
      {expanded && (
        <div className="tv-home-gua-more">
          {gua.guaCi && (
            <div className="tv-home-gua-block">
              <h3>卦辞</h3>
              <p className="tv-home-gua-classic">{gua.guaCi}</p>
              {gua.guaCiTranslation && <p className="tv-home-gua-plain"><mark>白话</mark>{gua.guaCiTranslation}</p>}
            </div>
          )}
          {gua.yaoCi && (
            <div className="tv-home-gua-block">
              <h3 className="is-accent">{`动爻 · ${engine.dailyLineName(i, gua.lines[i])}`}</h3>
              <p className="tv-home-gua-classic">{gua.yaoCi}</p>
              {gua.yaoCiTranslation && <p className="tv-home-gua-plain"><mark>白话</mark>{gua.yaoCiTranslation}</p>}
            </div>
          )}
        </div>
      )}
    </section>
  )
}
