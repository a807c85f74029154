/**
 * The assistant's chart builder: checks the round's form (and the six lines of a liuyao
 * cast), runs the method's engine, writes the prompt the paid reading sends, and lays
 * out the title, subtitle and rows of the chat's chart card.
 *
 * This module carries every chart engine, the calendar and the ziwei chart library. The
 * store loads it on first use and the assistant page preloads it; nothing on the first
 * screen imports it.
 */
import { earthlyBranches } from '../engines/ganzhi'
import { localMomentExists } from '../engines/localDateTime'
import { analyzeHexagram } from '../engines/liuyao/analysis'
import { castDay, getCastingDateInfo } from '../engines/liuyao/dateFacts'
import { buildLiuyaoReport } from '../engines/liuyao/report/buildLiuyaoReport'
import { buildLiuyaoChartText } from '../engines/liuyao/exportText'
import { buildLiurenChart } from '../engines/liuren/chart'
import { recognizeLiurenPatterns } from '../engines/liuren/patterns'
import { buildLiurenPrompt } from '../engines/liuren/prompt'
import { buildQimenChart } from '../engines/qimen/buildQimenChart'
import { buildQimenPrompt } from '../engines/qimen/qimenPrompt'
import { buildBaziChart, type BaziChart } from '../engines/bazi/chart'
import { baziChartKey } from '../engines/bazi/chartKey'
import { buildBaziPrompt } from '../engines/bazi/prompt'
import { baziFocusKeys, baziPeriodKeys, type BaziFocus, type BaziPeriod } from '../engines/bazi/readingTables'
import { buildHepanPrompt, scoreHepan } from '../engines/bazi/hepan'
import { buildZiweiChart } from '../engines/ziwei/chart'
import { buildZiweiPrompt, ziweiChartKey } from '../engines/ziwei/prompt'
import { ziweiFocusKeys, type ZiweiFocusKey } from '../engines/ziwei/focus'
import { iztroInterface } from '../engines/ziwei/iztro'
import type { ZiweiStar } from '../engines/ziwei/types'
import type { Toss } from '../engines/liuyao/types'
import type { BirthInput } from '../store/records/birthProfiles'
import { isAssistantMethod, type AssistantMethod } from './methods'
import type { AssistantChart, AssistantChartRow, AssistantForm } from './types'

/**
 * Each text is thrown as an Error message and shown to the user as it stands. The two ending in a
 * colon, ownBirth and partnerBirth, are prefixes instead: baziOrFail puts the engine's own error
 * text after them.
 */
export const chartTexts = {
  unknownMethod: '请选择已开放的术数',
  question: '请填写本次问题，最多500字',
  incomplete: '请填写完整的日期和时间',
  invalid: '日期或时间无效，请检查后重试',
  future: '出生时间不能晚于现在',
  gender: '请选择排盘使用的性别',
  ownGender: '请选择你的性别',
  partnerGender: '请选择对方的性别',
  ownBirth: '你的出生资料有误：',
  partnerBirth: '对方的出生资料有误：',
  longitude: '请填写有效的出生地经度',
  tosses: '请先完成六次摇卦',
  fortuneYear: '请选择1900至2100年之间的流年',
} as const

/**
 * Counted with String.length on the trimmed question, so in UTF-16 units: 500 passes and 501 is
 * refused.
 */
export const questionLimit = 500
/**
 * Both patterns check the shape alone. "2024-1-05" fails for its missing zero and reads as
 * incomplete, while "2024-02-30" matches here and is left to the range and calendar check.
 */
const DATE_FORM = /^(\d{4})-(\d{2})-(\d{2})$/
const TIME_FORM = /^(\d{2}):(\d{2})$/
const questionHeading = '【本次问题】'
const consultationName = '本次咨询'
const liuyaoLineNames = ['初爻', '二爻', '三爻', '四爻', '五爻', '上爻'] as const
const liurenTransmissionLabels = ['初传', '中传', '末传'] as const
/**
 * The first item of each pair indexes the chart's pillars, and the order of the pairs is the order
 * of the rows on the card.
 */
const baziPillarLabels = [['year', '年柱'], ['month', '月柱'], ['day', '日柱'], ['hour', '时柱']] as const

/** Throws unless the date and time are written in full, exist on the local clock and (with `notFuture`) have passed. */
export function validateAssistantDateTime(date: string, time: string, notFuture = false): void {
  // A stored form may hold something other than text. Such a value is read as the empty string,
  // which matches neither pattern and so ends in the "incomplete" text.
  const d = DATE_FORM.exec(typeof date === 'string' ? date : '')
  const t = TIME_FORM.exec(typeof time === 'string' ? time : '')
  if (!d || !t) throw new Error(chartTexts.incomplete)
  // slice(1) drops the whole match and keeps the captured parts. The month stays 1 to 12 here,
  // which is why it is lowered by one wherever a Date is built.
  const [year, month, day] = d.slice(1).map(Number)
  const [hour, minute] = t.slice(1).map(Number)
  // Both year bounds are inclusive. The calendar check is needed besides, because the Date
  // constructor would silently roll 30 February over into March.
  if (year < 1900 || year > 2100 || !localMomentExists(year, month, day, hour, minute)) throw new Error(chartTexts.invalid)
  // The comparison is strict and the seconds are zero, so a birth in the current minute is
  // accepted.
  if (notFuture && new Date(year, month - 1, day, hour, minute).getTime() > Date.now()) throw new Error(chartTexts.future)
}

/** A chart of the method with nothing filled in but the question, the date and the hour 0. */
export function baseAssistantChart(method: AssistantMethod, form: AssistantForm, question: string): AssistantChart {
  // The builders spread this object and then override fields, so whatever a builder leaves out
  // keeps the value given here: outside liuyao, for example, dateText stays the form's date and
  // shichen stays 0.
  return {
    method, question, prompt: '', title: '', subtitle: '', rows: [], input: {}, result: {},
    focus: '', period: '', dateText: form.date, shichen: 0,
  }
}

/**
 * Takes unknown because an unfilled form holds an empty string here. The narrowing ends with the
 * function that calls it, hence the casts in the builders that run after the check.
 */
const isGender = (g: unknown): g is 'male' | 'female' => g === 'male' || g === 'female'
/**
 * For bazi, ziwei and hepan, whose prompt builders are not given the question. The liuyao, liuren
 * and qimen builders take it as an argument, so wrapping those prompts as well would state it
 * twice.
 */
const withQuestion = (prompt: string, question: string) => `${prompt}\n${questionHeading}\n${question}`
/**
 * Returns the key if the list has it and the fallback otherwise: with the list ["a", "b"] and the
 * fallback "a", "b" stays "b" and "x" becomes "a".
 */
const known = <K extends string>(keys: readonly K[], key: string, fallback: K): K => (keys.includes(key as K) ? (key as K) : fallback)

/**
 * The bazi engine reports bad input by returning an object with an error field. This turns that
 * into a throw, so that callers go on with a real chart; the prefix tells whose birth data failed
 * when there are two people.
 */
function baziOrFail(chart: ReturnType<typeof buildBaziChart>, prefix = ''): BaziChart {
  if ('error' in chart) throw new Error(prefix + chart.error)
  return chart
}

/** Builds the round's chart; throws the text to show when the form cannot make one. */
export function buildAssistantChart(method: string, form: AssistantForm, tosses: readonly Toss[] = []): AssistantChart {
  // This check comes first because it also narrows the text to the known methods, which lets the
  // switch at the end cover each remaining case without a default.
  if (!isAssistantMethod(method)) throw new Error(chartTexts.unknownMethod)
  // The fallback keeps a null or undefined question from becoming the text "null" or "undefined",
  // which would pass as a filled one. Blanks at the ends do not count towards the limit.
  const question = String(form.question ?? '').trim()
  if (!question || question.length > questionLimit) throw new Error(chartTexts.question)
  const chart = baseAssistantChart(method, form, question)
  // Leaves before the shared checks, since hepan checks two people and names the one at fault with
  // its own texts.
  if (method === 'hepan') return hepanChart(chart, form, question)

  if (method === 'bazi' || method === 'ziwei' || method === 'liuren') {
    if (!isGender(form.gender)) throw new Error(chartTexts.gender)
    // Liuren uses the birth date without a time, so midnight is put in to satisfy the check.
    // Someone born today still passes, because midnight has already gone by.
    validateAssistantDateTime(form.birthDate, method === 'liuren' ? '00:00' : form.birthTime, true)
  }
  // The moment being asked about may lie in the future, so notFuture is left off here. Liuren goes
  // through both checks: a birth date above and a moment here.
  if (method === 'liuyao' || method === 'liuren' || method === 'qimen') validateAssistantDateTime(form.date, form.time)
  // The longitude matters just when true solar time is on. The empty text is tested separately
  // because Number("") is 0, which would pass as a real longitude; 180 and -180 are both accepted.
  if ((method === 'bazi' || method === 'ziwei') && form.useTrueSolarTime) {
    const lng = String(form.longitude ?? '').trim()
    if (!lng || !Number.isFinite(Number(lng)) || Math.abs(Number(lng)) > 180) throw new Error(chartTexts.longitude)
  }

  switch (method) {
    case 'liuyao':
      return liuyaoChart(chart, form, question, tosses)
    case 'liuren':
      return liurenChart(chart, form, question)
    case 'qimen':
      return qimenChart(chart, form, question)
    case 'bazi':
      return baziChart(chart, form, question)
    case 'ziwei':
      return ziweiChart(chart, form, question)
  }
}

function liuyaoChart(chart: AssistantChart, form: AssistantForm, question: string, tosses: readonly Toss[]): AssistantChart {
  // The cast must be complete: six entries, each with two real booleans. Index 0 is the bottom
  // line, as the line names show, so the order of the tosses must be kept.
  if (tosses.length !== 6 || !tosses.every((t) => t && typeof t.yang === 'boolean' && typeof t.moving === 'boolean')) throw new Error(chartTexts.tosses)
  const [year, month, day] = form.date.split('-').map(Number)
  const [hour, minute] = form.time.split(':').map(Number)
  // From here on the chart uses the calendar day castDay returns, in the month and day pillars,
  // the prompt and dateText. The subtitle alone keeps the date as the user entered it.
  const day0 = castDay(new Date(year, month - 1, day, hour, minute, 0))
  // Maps the hour to one of twelve two-hour branches, the first of which spans midnight: 23 gives
  // (24 % 24) / 2 = 0, 0 gives 0, 1 gives 1, 8 gives 4 and 22 gives 11.
  const hourBranch = Math.floor(((hour + 1) % 24) / 2)
  const info = getCastingDateInfo(day0.year, day0.month, day0.day, hourBranch)
  // Copies the two flags into new objects, so the filed input does not share the caller's tosses
  // or carry extra fields.
  const lines = tosses.map((t) => ({ yang: t.yang, moving: t.moving }))
  const hex = analyzeHexagram(lines, info.yueJian.branch, info.dayGanZhi.stem, info.dayGanZhi.branch, form.questionType)
  if ('error' in hex) throw new Error(hex.error)
  const sections = buildLiuyaoReport(hex)
  const rows: AssistantChartRow[] = [
    { label: '变卦', value: hex.changedInfo ? hex.changedInfo.name : '静卦' },
    { label: '用神', value: hex.yongShenDesc ?? '' },
  ]
  // Walks from index 5 down to 0, so that the card shows the top line first and the bottom line
  // last, as a hexagram is drawn.
  for (let i = 5; i >= 0; i--) {
    const mark = i === hex.worldIdx ? ' 世' : i === hex.responseIdx ? ' 应' : ''
    const line = `${lines[i].yang ? '阳' : '阴'}${lines[i].moving ? '动' : '静'}`
    rows.push({
      label: liuyaoLineNames[i],
      value: `${hex.spirits[i]} ${hex.mainRelatives[i]} ${earthlyBranches[hex.mainBranches[i]]}${hex.mainEls[i]} ${line}${mark}`,
    })
  }
  return {
    ...chart,
    prompt: buildLiuyaoChartText(hex, question, '本次问事', day0.year, day0.month, day0.day, hourBranch),
    title: hex.mainName,
    subtitle: `${form.date} ${form.time} · ${info.dayGanZhiText}`,
    rows,
    input: { ...form, tosses: lines },
    result: { hex },
    dateText: day0.text,
    shichen: hourBranch,
    hex,
    sections,
  }
}

function liurenChart(chart: AssistantChart, form: AssistantForm, question: string): AssistantChart {
  // The cast relies on buildAssistantChart having checked the gender before the switch.
  const input = { date: form.date, time: form.time, birthDate: form.birthDate, gender: form.gender as 'male' | 'female' }
  const lr = buildLiurenChart(input)
  const rows: AssistantChartRow[] = [{ label: '日辰', value: `${lr.dayGanZhi}日 ${lr.hourBranch}时 · 月将${lr.monthlyGeneral}` }]
  for (const l of lr.lessons) rows.push({ label: l.label, value: `上${l.upper} 下${l.lower} · ${l.general}` })
  lr.transmissions.forEach((t, i) => {
    // A transmission past the third would have no label in the list and falls back on the engine's
    // own.
    rows.push({ label: liurenTransmissionLabels[i] ?? t.label, value: `${t.hiddenStem}${t.branch} · ${t.general} · ${t.relation}` })
  })
  for (const c of lr.plate) rows.push({ label: `地盘${c.earth}`, value: `天盘${c.heaven} · ${c.general}` })
  // The recognised patterns go into the prompt but are not stored in the result or shown as rows.
  return {
    ...chart,
    prompt: buildLiurenPrompt(question, lr, recognizeLiurenPatterns(lr)),
    title: lr.method,
    subtitle: lr.dateText,
    rows,
    input,
    result: { chart: lr },
  }
}

function qimenChart(chart: AssistantChart, form: AssistantForm, question: string): AssistantChart {
  const input = { date: form.date, time: form.time }
  const qm = buildQimenChart(input)
  const rows: AssistantChartRow[] = [
    { label: '四柱', value: qm.fourPillars.join(' · ') },
    { label: '值符 / 值使', value: `${qm.zhiFuStar} / ${qm.zhiShiGate}` },
  ]
  for (const p of qm.palaces) {
    // Each mark brings its own separator, so a palace with neither leaves nothing dangling at the
    // end of its row.
    const marks = `${p.hasVoidness ? ' · 空亡' : ''}${p.isPostHorse ? ' · 驿马' : ''}`
    rows.push({ label: `${p.position}宫 ${p.trigram}`, value: `${p.deity} · ${p.star} · ${p.gate} · 天${p.heavenlyStem} 地${p.earthlyStem}${marks}` })
  }
  // Uses || rather than ?? so that an empty description also gives way to the type.
  for (const pattern of qm.patterns) rows.push({ label: pattern.name, value: pattern.description || pattern.type })
  return {
    ...chart,
    prompt: buildQimenPrompt(question, qm),
    title: `${qm.dunType}${qm.juNumber}局`,
    subtitle: `${qm.dateText} · ${qm.solarTerm}`,
    rows,
    input,
    result: { chart: qm },
  }
}

/** The birth fields of a bazi or ziwei chart, as filed; the longitude stays text. */
function birthInput(form: AssistantForm) {
  // Comparing with true turns a missing flag into false, so the filed input holds a real boolean.
  return {
    name: consultationName, date: form.birthDate, time: form.birthTime, gender: form.gender as 'male' | 'female',
    useTrueSolarTime: form.useTrueSolarTime === true, longitude: String(form.longitude ?? ''),
  }
}

function baziChart(chart: AssistantChart, form: AssistantForm, question: string): AssistantChart {
  const input = birthInput(form)
  // An empty longitude is left out of the engine's input altogether; converting it would give 0
  // and place the birth on the prime meridian.
  const lng = input.longitude.trim()
  const bz = baziOrFail(buildBaziChart({
    date: input.date, time: input.time, gender: input.gender, useTrueSolarTime: input.useTrueSolarTime,
    ...(lng ? { longitude: Number(lng) } : {}),
  }))
  // A damaged stored form may carry a key the prompt does not know: it reads as the default.
  const focus: BaziFocus = known(baziFocusKeys, form.baziFocus, 'career')
  const period: BaziPeriod = known(baziPeriodKeys, form.baziPeriod, 'one_year')
  const rows: AssistantChartRow[] = baziPillarLabels.map(([key, label]) => {
    const p = bz.pillars[key]
    return { label, value: `${p.gan}${p.zhi} · ${p.ganShiShen} · ${p.naYin} · 藏干 ${p.hideGan.join('、')}` }
  })
  for (const d of bz.daYun) rows.push({ label: `${d.startYear}—${d.endYear}`, value: `${d.ganZhi}大运 · ${d.startAge}岁起` })
  return {
    ...chart,
    prompt: withQuestion(buildBaziPrompt(bz, focus, period), question),
    title: '八字命盘',
    subtitle: bz.solarText,
    rows,
    input,
    result: { chart: bz, chartKey: baziChartKey(bz) },
    focus,
    period,
  }
}

/**
 * A star named 紫微 with brightness 庙 and mutagen 权 reads 紫微(庙)化权; without those two it is just the
 * name.
 */
const starText = (s: ZiweiStar) => `${s.name}${s.brightness ? `(${s.brightness})` : ''}${s.mutagen ? `化${s.mutagen}` : ''}`

function ziweiChart(chart: AssistantChart, form: AssistantForm, question: string): AssistantChart {
  const year = form.fortuneYear
  // isInteger also refuses a year held as text and NaN, so the year needs no conversion below.
  // Both bounds are inclusive.
  if (!Number.isInteger(year) || year < 1900 || year > 2100) throw new Error(chartTexts.fortuneYear)
  const input = { ...birthInput(form), fortuneYear: year }
  const zw = buildZiweiChart(input, year, [], iztroInterface)
  const focus: ZiweiFocusKey = known(ziweiFocusKeys, form.ziweiFocus, 'self')
  const rows: AssistantChartRow[] = [
    { label: '命宫 / 身宫', value: `${zw.soulPalaceBranch} / ${zw.bodyPalaceBranch}` },
    { label: '本命四化', value: zw.natalMutagens.join('、') },
  ]
  for (const p of zw.palaces) {
    // Joined in this order, so major stars lead the row. A palace with none in the three lists
    // says so instead of showing an empty value.
    const stars = [...p.majorStars, ...p.minorStars, ...p.adjectiveStars].map(starText)
    rows.push({ label: `${p.name} ${p.heavenlyStem}${p.earthlyBranch}`, value: stars.length ? stars.join('、') : '无星曜' })
  }
  // Here period holds the fortune year as text, for example "2026", whereas a bazi chart keeps a
  // period key in the same field.
  return {
    ...chart,
    prompt: withQuestion(buildZiweiPrompt(zw, focus), question),
    title: '紫微命盘',
    subtitle: `${zw.solarDate} · ${zw.fiveElementsClass}`,
    rows,
    input,
    result: { chart: zw, chartKey: ziweiChartKey(zw) },
    focus,
    period: String(year),
  }
}

function hepanChart(chart: AssistantChart, form: AssistantForm, question: string): AssistantChart {
  // The user's own side is checked completely before the partner's, so when both are wrong the
  // message is about the user's. The two gender checks also narrow the types for the calls below.
  if (!isGender(form.gender)) throw new Error(chartTexts.ownGender)
  validateAssistantDateTime(form.birthDate, form.birthTime, true)
  if (!isGender(form.partnerGender)) throw new Error(chartTexts.partnerGender)
  validateAssistantDateTime(form.partnerBirthDate, form.partnerBirthTime, true)
  // Fills the whole birth profile shape because a and b are filed as the chart's input. True solar
  // time is off for both people, which is why hepan asks for no longitude.
  const side = (name: string, date: string, time: string, gender: 'male' | 'female'): BirthInput => ({
    name, date, time, gender, useTrueSolarTime: false, longitude: '', provinceCode: '', cityCode: '',
  })
  const a = side('你', form.birthDate, form.birthTime, form.gender)
  const b = side('对方', form.partnerBirthDate, form.partnerBirthTime, form.partnerGender)
  const chartA = baziOrFail(buildBaziChart({ date: a.date, time: a.time, gender: a.gender, useTrueSolarTime: false }), chartTexts.ownBirth)
  const chartB = baziOrFail(buildBaziChart({ date: b.date, time: b.time, gender: b.gender, useTrueSolarTime: false }), chartTexts.partnerBirth)
  const result = scoreHepan(chartA, chartB)
  const rows: AssistantChartRow[] = [
    { label: '契合度', value: `${result.totalScore} 分 · ${result.grade}` },
    ...result.dims.map((d) => ({ label: d.title, value: `${d.relation} · ${d.desc}` })),
  ]
  return {
    ...chart,
    prompt: withQuestion(buildHepanPrompt(chartA, chartB, result, '你', '对方'), question),
    title: '八字合盘',
    subtitle: `契合度 ${result.totalScore} 分 · ${result.grade}`,
    rows,
    input: { a, b },
    result: { chartA, chartB, result },
  }
}
