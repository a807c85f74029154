/*
 * Tests of the account page's rules as plain functions: no store, server or screen takes part.
 * Most are tables of input and expected result. Records and readings come from two small builders
 * that fill every field with a neutral value, so a case names only the fields its rule looks at.
 */
import { describe, expect, test } from 'vitest'
import type { ChartRecord, Interpretation } from '../../store/records/chartRecords'
import {
  baziReadingCount, birthFormProblem, castSearchFields, chartSearchFields, couponExpiryText, hasClaimableTask, levelView, matchesSearch,
  nicknameProblem, readingCountText, recordCounts, sheetsFromRestore, shownTasks, starterTaskKeys, starterTasks, userModeOptions,
  ziweiReadingCount,
} from './helpers'

/**
 * `clientId` is given by the caller because the ziwei count tells readings apart by it: the same
 * id on two records is one reading.
 */
const reading = (kind: string, clientId: string, followUps: { question: string; answer: string }[] = []): Interpretation => ({
  clientId, kind, focus: '', period: '', prompt: '', result: '', followUps, isPro: true, createdAt: '', updatedAt: '',
})
/**
 * `over` is spread last, so it replaces any default, including the random id.
 */
const record = (kind: ChartRecord['kind'], over: Partial<ChartRecord> = {}): ChartRecord => ({
  clientId: `${kind}-${Math.random()}`, kind, title: '', questionReason: '', input: {}, result: {}, isFavorite: false, note: '',
  interpretations: [], createdAt: '', updatedAt: '', ...over,
})

describe('the sheet a return to the page reopens', () => {
  // Both tabs are in every result, and a tab from the wrong group leaves the default in place:
  // 'bazi' on the history sheet gives 'liuyao'. The archive has no tabs, so its 'ziwei' is
  // ignored, and an unknown sheet opens nothing.
  test.each([
    { restore: { sheet: 'history', tab: 'bazi' }, want: { sheet: 'history', historyTab: 'liuyao', zhimingTab: 'bazi' } },
    { restore: { sheet: 'history', tab: 'qimen' }, want: { sheet: 'history', historyTab: 'qimen', zhimingTab: 'bazi' } },
    { restore: { sheet: 'zhimingHistory' }, want: { sheet: 'zhimingHistory', historyTab: 'liuyao', zhimingTab: 'bazi' } },
    { restore: { sheet: 'zhimingHistory', tab: 'hepan' }, want: { sheet: 'zhimingHistory', historyTab: 'liuyao', zhimingTab: 'hepan' } },
    { restore: { sheet: 'zhimingHistory', tab: 'liuren' }, want: { sheet: 'zhimingHistory', historyTab: 'liuyao', zhimingTab: 'bazi' } },
    { restore: { sheet: 'archive', tab: 'ziwei' }, want: { sheet: 'archive', historyTab: 'liuyao', zhimingTab: 'bazi' } },
    { restore: undefined, want: { sheet: null, historyTab: 'liuyao', zhimingTab: 'bazi' } },
    { restore: { sheet: 'shop' }, want: { sheet: null, historyTab: 'liuyao', zhimingTab: 'bazi' } },
  ])('$restore', ({ restore, want }) => {
    expect(sheetsFromRestore(restore)).toEqual(want)
  })
})

describe('search', () => {
  const cast = { questionReason: '问工作', hexName: '天风姤', palaceName: '乾', questionLabel: '占事业功名', note: '', aiResult: '整体看 AI 给出的结论偏吉', followUps: [{ question: '何时应验', answer: '秋季' }] }
  // Query and field are both lowered, so 'ai' finds 'AI'. A query of blanks trims to empty and
  // matches everything. Fields that are not text are passed over, not turned into text, so the
  // last row finds nothing.
  test.each([
    { query: 'ai', fields: castSearchFields(cast), hit: true },
    { query: '  姤 ', fields: castSearchFields(cast), hit: true },
    { query: '秋季', fields: castSearchFields(cast), hit: true },
    { query: '   ', fields: castSearchFields(cast), hit: true },
    { query: '财运', fields: castSearchFields(cast), hit: false },
    { query: '合作', fields: chartSearchFields({ questionReason: '', title: '', note: '', interpretations: [{ result: '利于合作', followUps: [] }] }), hit: true },
    { query: '签约', fields: chartSearchFields({ questionReason: '', interpretations: [{ result: '', followUps: [{ question: '何时签约', answer: '下月' }] }] }), hit: true },
    { query: 'x', fields: [undefined, null, 3, ''], hit: false },
  ])('"$query" → $hit', ({ query, fields, hit }) => {
    expect(matchesSearch(query, fields)).toBe(hit)
  })
})

describe('counts', () => {
  test('the page counts live records of each kind and only hepan records with a hepan reading', () => {
    const records = [
      record('liuren'), record('liuren', { deletedAt: '2026-01-01' }), record('qimen'),
      record('bazi'), record('ziwei'), record('ziwei'),
      record('hepan', { interpretations: [reading('hepan', 'h1')] }), record('hepan'), record('hepan', { interpretations: [reading('bazi', 'b1')] }),
    ]
    // Casts are counted by length alone. One of the two liuren records and one of the three
    // profiles are deleted, leaving 1 and 2. Of three hepan records, one has no reading and one
    // only a bazi reading, so 1 is listed.
    expect(recordCounts([{}, {}], records, [{}, { deletedAt: 'x' }, {}])).toEqual({ liuyao: 2, liuren: 1, qimen: 1, bazi: 1, ziwei: 2, hepan: 1, profiles: 2 })
  })

  test.each([
    { name: 'two readings and three on the device', readings: 2, device: 3, want: 3 },
    { name: 'three readings and one on the device', readings: 3, device: 1, want: 3 },
    { name: 'none', readings: 0, device: 0, want: 0 },
  ])('bazi: $name → $want', ({ readings, device, want }) => {
    const r = record('bazi', { result: { chartKey: 'k1' }, interpretations: Array.from({ length: readings }, (_, i) => reading('bazi', `r${i}`)) })
    // The entry with the key 'other' must never add to the count. The two sources are compared,
    // not summed, since they may hold the same readings: 2 on the record and 3 on the device give
    // 3, not 5.
    const local = [...Array.from({ length: device }, () => ({ chartKey: 'k1' })), { chartKey: 'other' }]
    expect(baziReadingCount(r, local)).toBe(want)
  })

  test('two live ziwei records of one chart with the readings a, b and b, c each count 3; another chart and a deleted record do not add', () => {
    const one = record('ziwei', { result: { chartKey: 'z' }, interpretations: [reading('ziwei', 'a'), reading('ziwei', 'b')] })
    const two = record('ziwei', { result: { chartKey: 'z' }, interpretations: [reading('ziwei', 'b'), reading('ziwei', 'c')] })
    const gone = record('ziwei', { result: { chartKey: 'z' }, deletedAt: 'x', interpretations: [reading('ziwei', 'd')] })
    const other = record('ziwei', { result: { chartKey: 'y' }, interpretations: [reading('ziwei', 'e')] })
    const all = [one, two, gone, other]
    // The ids of `one` and `two` merge to a, b and c, so either record gives 3 although each holds
    // only two. The deleted record's d stays out, and the chart 'y' has just e.
    expect([ziweiReadingCount(one, all), ziweiReadingCount(two, all), ziweiReadingCount(other, all)]).toEqual([3, 3, 1])
    expect([readingCountText(3), readingCountText(0)]).toEqual(['已有 3 篇解读', '未解读'])
  })
})

describe('profile card', () => {
  // 0.255 is 25.5 percent and rounds to 26. A progress of 7 is held to 1 before it becomes a
  // percentage, so the bar cannot pass 100. Without a numeric level there is no view at all, even
  // when a name is present.
  test.each([
    { level: { level: 2, name: '入门', progress: 0.255, consumed: 353, next: { min: 800, name: '登堂' } }, want: { chip: 'Lv2 入门', percent: 26, caption: '累计消耗 353 / 800 灵力 · 升登堂' } },
    { level: { level: 5, name: '圆满', progress: 1, consumed: 6000, next: null }, want: { chip: 'Lv5 圆满', percent: 100, caption: '累计消耗 6000 灵力 · 已臻圆满' } },
    { level: { level: 1, name: '初识', progress: 7, consumed: 0, next: { min: 200, name: '入门' } }, want: { chip: 'Lv1 初识', percent: 100, caption: '累计消耗 0 / 200 灵力 · 升入门' } },
    { level: { name: '无等级' }, want: null },
    { level: undefined, want: null },
  ])('$level', ({ level, want }) => {
    expect(levelView(level)).toEqual(want)
  })

  // The end names its offset, so it is shown in local time. It is 15:59:59 UTC, still 5 March in
  // both Shanghai and UTC; a clock ahead of +08:00 would already read 03-06.
  test('a coupon ending on 5 March shows 03-05', () => {
    expect(couponExpiryText('2027-03-05T23:59:59+08:00')).toBe('03-05 到期')
  })
})

describe('tasks', () => {
  const t = (key: string, done: boolean, claimed = false) => ({ key, reward: 10, done, claimed })
  // 'daily-share' is not a starter task, yet it counts as claimable: this check looks at any key,
  // unlike the list of the task centre.
  test.each([
    { tasks: null, want: false },
    { tasks: [], want: false },
    { tasks: [t('liuyao', false), t('bazi', true, true)], want: false },
    { tasks: [t('daily-share', true)], want: true },
    { tasks: [t('assistant', true)], want: true },
  ])('claimable in $tasks → $want', ({ tasks, want }) => {
    expect(hasClaimableTask(tasks)).toBe(want)
  })

  test('the centre lists known, unclaimed tasks in the server order; every known key has a title and a destination', () => {
    // 'daily-share' is dropped as unknown and 'liuyao' as claimed, while the unfinished
    // 'assistant' stays. 'bazi' comes first because the input's order is kept, not that of
    // `starterTaskKeys`.
    expect(shownTasks([t('bazi', true), t('daily-share', true), t('liuyao', true, true), t('assistant', false)]).map((x) => x.key)).toEqual(['bazi', 'assistant'])
    expect(starterTaskKeys.map((k) => starterTasks[k].target)).toEqual([{ tab: 'assistant' }, { tab: 'wenshi', mode: 'liuyao' }, { tab: 'zhiming', mode: 'bazi' }])
  })
})

describe('forms', () => {
  test('the two use modes, novice first', () => {
    expect(userModeOptions.map((o) => [o.value, o.title])).toEqual([['novice', '我是新手'], ['pro', '我懂术数']])
  })

  // The length is measured after trimming, so 20 characters with a blank on each side pass and 21
  // are refused.
  test.each([
    { text: '   ', want: '昵称不能为空' },
    { text: '  小满  ', want: null },
    { text: 'x'.repeat(21), want: '昵称最多 20 个字符' },
    { text: ` ${'x'.repeat(20)} `, want: null },
  ])('nickname "$text" → $want', ({ text, want }) => {
    expect(nicknameProblem(text)).toBe(want)
  })

  // A form that passes every check. Each row spoils or changes only what it names, so the refusal
  // it gets comes from that field. The empty longitude is accepted here because it is required
  // only with true solar time.
  const form = { name: '母亲', date: '1960-03-08', time: '08:00', useTrueSolarTime: false, longitude: '' }
  test.each([
    { over: { name: '  ' }, want: '请输入备注名' },
    { over: { time: '' }, want: '请选择出生日期和时间' },
    { over: { useTrueSolarTime: true, longitude: ' ' }, want: '请选择出生城市或填写精确经度' },
    { over: { useTrueSolarTime: true, longitude: '116.4' }, want: null },
    { over: {}, want: null },
  ])('birth form $over → $want', ({ over, want }) => {
    expect(birthFormProblem({ ...form, ...over })).toBe(want)
  })
})
