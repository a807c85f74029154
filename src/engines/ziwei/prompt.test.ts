/*
 * Covers the text given to a reading and the lookup of stored readings. The first group builds
 * prompts from hand-made charts and compares exact lines, so a changed label or separator fails.
 * The second derives one chart key, wraps it in minimal records and checks which record or reading
 * the finders return, including deleted records, other kinds and ties. Records are listed newest
 * first, the order the tie rule relies on.
 */
import { describe, expect, it } from 'vitest'
import { buildZiweiPrompt, findZiweiInterpretation, pickZiweiRecord, ziweiChartKey, ziweiRecordsForKey, ziweiStarList } from './prompt'
import { handChart, star } from './testChart'
import type { ZiweiRecordLike } from './prompt'

describe('ziwei prompt', () => {
  it('writes 无 for what a bare chart lacks and names the focus and the fortune year', () => {
    const chart = handChart('子', { 午: { major: [star('太阳')] } })
    // The soul palace is made to take its own name in the year, which lists it in the yearly line
    // even though it has no yearly stars.
    chart.palaces = chart.palaces.map((p) => (p.earthlyBranch === '子' ? { ...p, yearlyPalaceName: '命宫', decadalPalaceName: '父母' } : p))
    const lines = buildZiweiPrompt(chart, 'wealth').split('\n')
    expect(lines[0]).toBe('请对这张紫微斗数命盘做“财运与资源”专项解读。')
    expect(lines).toContain('本命四化：无')
    // 命无正曜 holds for an empty soul palace.
    expect(lines).toContain('已识别格局：命无正曜（平）')
    expect(lines).toContain('【当前运限：2026 年 丙午，虚岁 37】')
    expect(lines).toContain('大限四化：无；流年四化：无')
    // A palace that takes its own name in the year is listed without yearly stars.
    expect(lines).toContain('流年宫位与流曜：命宫：无')
    expect(lines).toContain('命宫（甲子）；主星：无；辅星：无；杂曜：无；大限：2-11岁，行父母；流年：行命宫；流曜：无')
    // The last twelve lines are the palaces. After the first bracket come stem and branch, so the
    // second character is the branch: 甲子 gives 子. The expected string reads the usual square chart
    // row by row from the top left.
    expect(lines.slice(-12).map((l) => l.split('（')[1][1]).join('')).toBe('巳午未申辰酉卯戌寅丑子亥')
    // Eighteen lines of headings, blanks and core data plus twelve palaces. The focus rules must
    // therefore stay on one line.
    expect(lines).toHaveLength(30)
  })

  it('writes stars with brightness and mutagen, marks the body and origin palaces, lists the patterns and the year palaces', () => {
    expect(ziweiStarList([star('紫微', '庙', '权'), star('天钺'), star('火星', '', '忌')])).toBe('紫微(庙)化权、天钺、火星化忌')
    // The natal mutagens are set on the chart while its stars carry none, which shows that the
    // prompt prints the chart's own list and does not collect them from the palaces.
    const chart = handChart('午', { 午: { major: [star('紫微', '庙'), star('天府')] } }, { natalMutagens: ['紫微化权', '太阳化忌'] })
    chart.palaces = chart.palaces.map((p) => (p.earthlyBranch === '午' ? { ...p, isBodyPalace: true, isOriginalPalace: true, yearlyStars: [star('流禄')] } : p))
    const prompt = buildZiweiPrompt(chart, 'self')
    expect(prompt).toContain('\n本命四化：紫微化权、太阳化忌\n已识别格局：紫府同宫（吉）\n')
    expect(prompt).toContain('\n命宫（甲午，身宫，来因宫）；主星：紫微(庙)、天府；')
    expect(prompt).toContain('\n流年宫位与流曜：命宫：流禄\n')
    expect(prompt).toContain('性别：男；出生：1990-5-1 辰时（庚午 辛巳 丙寅 壬辰）')
  })
})

describe('ziwei chart key and record finders', () => {
  const chart = handChart('午')
  const key = ziweiChartKey(chart)
  const reading = (focus: string, period: string) => ({ kind: 'ziwei', focus, period })
  const rec = (clientId: string, over: Partial<ZiweiRecordLike> = {}): ZiweiRecordLike => ({
    clientId, kind: 'ziwei', result: { chartKey: key }, interpretations: [], ...over,
  })

  it('keys a chart by gender, clock date and time, solar date and the soul and body branches', () => {
    expect(key).toBe('male|1990-05-01|08:30|1990-5-1|午|午')
    // The fortune year is no part of the key, so readings for different years stay with one chart
    // and are told apart by their period.
    expect(ziweiChartKey({ ...chart, fortune: { ...chart.fortune, year: 2030 } })).toBe(key)
  })

  it('finds only live ziwei records of the key; an empty key finds none', () => {
    // Each rejected record fails exactly one condition: deleted, other kind, or other key.
    const records = [rec('a'), rec('gone', { deletedAt: '2026-01-01' }), rec('b', { kind: 'bazi' }), rec('c', { result: { chartKey: 'x' } }), rec('d')]
    expect(ziweiRecordsForKey(records, key).map((r) => r.clientId)).toEqual(['a', 'd'])
    expect(ziweiRecordsForKey(records, '')).toEqual([])
    expect(pickZiweiRecord([rec('gone', { deletedAt: 'x' })], key)).toBeUndefined()
    // Naming a deleted record as the preferred one does not bring it back, since the preference is
    // applied after the filter.
    expect(findZiweiInterpretation([rec('gone', { deletedAt: 'x', interpretations: [reading('self', '2026')] })], key, 'self', '2026', 'gone')).toBeUndefined()
  })

  it('picks the preferred record, else the one with most ziwei readings, ties to the newer', () => {
    const newer = rec('newer', { interpretations: [reading('self', '2026')] })
    // Two ziwei readings against one in the newer record. The bazi reading must not add to the
    // count.
    const older = rec('older', { interpretations: [reading('self', '2026'), reading('love', '2026'), { kind: 'bazi', focus: '', period: '' }] })
    expect(pickZiweiRecord([newer, older], key)?.clientId).toBe('older')
    expect(pickZiweiRecord([newer, older], key, 'newer')?.clientId).toBe('newer')
    expect(pickZiweiRecord([newer, older], key, 'missing')?.clientId).toBe('older')
    // Neither has a reading, and a count of zero can still win. On equal counts the earlier in the
    // list stays.
    expect(pickZiweiRecord([rec('n1'), rec('n2')], key)?.clientId).toBe('n1')
    expect(pickZiweiRecord([], key)).toBeUndefined()
  })

  it('finds a reading by exact focus and period, the preferred record first', () => {
    // Same focus but another year, so this record must be passed over when 2026 is asked for.
    const a = rec('a', { interpretations: [reading('wealth', '2025')] })
    const b = rec('b', { interpretations: [reading('wealth', '2026')] })
    const c = rec('c', { interpretations: [reading('wealth', '2026')] })
    expect(findZiweiInterpretation([a], key, 'wealth', '2026')).toBeUndefined()
    expect(findZiweiInterpretation([a, b, c], key, 'wealth', '2026')?.record.clientId).toBe('b')
    expect(findZiweiInterpretation([a, b, c], key, 'wealth', '2026', 'c')?.record.clientId).toBe('c')
  })
})
