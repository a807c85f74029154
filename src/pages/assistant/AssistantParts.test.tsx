// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from 'vitest'
import { cleanup, fireEvent, render, screen } from '@testing-library/react'
import { AssistantChartPreview, AssistantRichText } from './AssistantParts'
import { AssistantBirthDataSheet } from './AssistantBirthDataSheet'
import { defaultAssistantForm, type AssistantChart } from '../../assistant'

// Removes the rendered page after each test; otherwise queries through `screen` would also find
// elements left by earlier ones.
afterEach(cleanup)

/**
 * The patch is spread last, so a test names only the fields it is about and the rest stay empty.
 */
const chart = (patch: Partial<AssistantChart>): AssistantChart => ({
  method: 'bazi', question: '问', prompt: '', title: '', subtitle: '', rows: [], input: {}, result: {}, focus: '', period: '', dateText: '', shichen: 0, ...patch,
} as AssistantChart)

describe('chart preview', () => {
  // The first two rows are not lines and must be skipped. The values mix 阳 and 阴 with moving and
  // still, so 阳静 and 阳动 both have to give true, and 阴动 must not.
  test('liuyao: the six lines from the third row on, solid exactly where the value holds 阳', () => {
    const rows = [
      { label: '变卦', value: '静卦' }, { label: '用神', value: '官鬼' },
      { label: '上爻', value: '朱雀 父母 戌土 阳静' }, { label: '五爻', value: '青龙 兄弟 申金 阴动 应' },
      { label: '四爻', value: '玄武 官鬼 午火 阳动' }, { label: '三爻', value: '白虎 父母 辰土 阴静 世' },
      { label: '二爻', value: '螣蛇 妻财 寅木 阴静' }, { label: '初爻', value: '勾陈 子孙 子水 阳静' },
    ]
    const { container } = render(<AssistantChartPreview chart={chart({ method: 'liuyao', rows })} />)
    const lines = [...container.querySelectorAll('.tv-as-yao-line')].map((l) => l.getAttribute('data-yang'))
    expect(lines).toEqual(['true', 'false', 'true', 'false', 'false', 'true'])
    expect([...container.querySelectorAll('.tv-as-yao-label')].map((l) => l.textContent)).toEqual(['上爻', '五爻', '四爻', '三爻', '二爻', '初爻'])
  })

  // Neither input has a usable list of palaces. The preview must still draw its frame and must not
  // throw when it meets a string where a list belongs.
  test.each([
    ['without a chart', {}],
    ['with palaces that are not a list', { chart: { palaces: 'x' } }],
  ])('qimen %s shows an empty grid', (_, result) => {
    const { container } = render(<AssistantChartPreview chart={chart({ method: 'qimen', result })} />)
    expect(container.querySelector('.tv-as-preview--qimen')).not.toBeNull()
    expect(container.querySelectorAll('.tv-as-palace')).toHaveLength(0)
  })

  test('qimen: one cell per palace in stored order with its three lines', () => {
    // Positions run from 1 to 9, so the first cell must read 1宫. The other fields are the same in
    // all palaces, and only the first cell's text is compared.
    const palaces = Array.from({ length: 9 }, (_, i) => ({ position: i + 1, deity: '值符', star: '天心', gate: '开门', heavenlyStem: '甲', earthlyStem: '乙' }))
    const { container } = render(<AssistantChartPreview chart={chart({ method: 'qimen', result: { chart: { palaces } } })} />)
    const cells = [...container.querySelectorAll('.tv-as-palace')]
    expect(cells).toHaveLength(9)
    expect([...cells[0].children].map((c) => c.textContent)).toEqual(['1宫 · 值符', '天心 · 开门', '天甲 地乙'])
  })

  test.each([
    ['bazi', 4],
    ['ziwei', 6],
    ['hepan', 6],
  ])('%s shows its first %i rows', (method, n) => {
    // Nine rows are more than any of the limits, so a count of 4 or 6 shows that the list was cut.
    const rows = Array.from({ length: 9 }, (_, i) => ({ label: `L${i}`, value: `V${i}` }))
    const { container } = render(<AssistantChartPreview chart={chart({ method: method as AssistantChart['method'], rows })} />)
    expect(container.querySelectorAll('.tv-as-cell')).toHaveLength(n)
  })
})

describe('rich text', () => {
  test('markup in a reading is text, never markup of the page', () => {
    // Four lines go in: a heading, a tag, a blank line and bold text. The heading becomes an h4,
    // which leaves three paragraphs, the blank one holding a non-breaking space.
    const { container } = render(<AssistantRichText text={'# 标题\n<img src=x onerror=alert(1)>\n\n**重点**'} />)
    expect(container.querySelector('img')).toBeNull()
    expect(container.textContent).toContain('<img src=x onerror=alert(1)>')
    expect(container.querySelector('h4')?.textContent).toBe('标题')
    expect(container.querySelector('strong')?.textContent).toBe('重点')
    // The blank line keeps a line of its own.
    expect([...container.querySelectorAll('p')].map((p) => p.textContent)).toEqual(['<img src=x onerror=alert(1)>', '\u00a0', '重点'])
  })
})

describe('birth-data sheet', () => {
  // The two people have different dates and times, so a patch that mixed up their fields would not
  // match.
  const form = { ...defaultAssistantForm(), birthDate: '1990-06-05', birthTime: '08:30', gender: 'male', partnerBirthDate: '1992-01-02', partnerBirthTime: '21:15', partnerGender: 'female' }

  // The form is full in every case, so liuren shows that fields its method does not use are left
  // out of the patch, not just left empty.
  test.each([
    ['liuren', false, { birthDate: '1990-06-05', gender: 'female' }],
    ['bazi', true, { birthDate: '1990-06-05', birthTime: '08:30', gender: 'female' }],
    ['hepan', true, { birthDate: '1990-06-05', birthTime: '08:30', gender: 'female', partnerBirthDate: '1992-01-02', partnerBirthTime: '21:15', partnerGender: 'female' }],
  ])('%s: time field shown %s; the patch carries exactly its fields', (method, withTime, patch) => {
    const onEdit = vi.fn()
    const onClose = vi.fn()
    render(<AssistantBirthDataSheet open method={method} form={form} busy={false} onEdit={onEdit} onClose={onClose} submitLabel="保存并起盘" />)
    expect(screen.queryAllByLabelText('出生时间').length > 0).toBe(withTime)
    // The first 女 option must be the user's own. The partner is already female, so clicking the
    // partner's option would leave `gender` at male and the expected patch would not match.
    fireEvent.click(screen.getAllByRole('radio', { name: '女' })[0])
    fireEvent.click(screen.getByRole('button', { name: /保存并起盘/ }))
    expect(onEdit).toHaveBeenCalledWith(patch)
    expect(onClose).toHaveBeenCalledTimes(1)
  })

  // `rerender` keeps the same mounted sheet while its props change. A value typed before closing
  // could therefore survive in its state, and the test shows that reopening puts the form's date
  // back.
  test('shows nothing for liuyao; edits stay copies until saved and are taken from the form again on reopening', () => {
    const { container, rerender } = render(<AssistantBirthDataSheet open method="liuyao" form={form} busy={false} onEdit={() => {}} onClose={() => {}} />)
    expect(container.textContent).toBe('')
    const onEdit = vi.fn()
    rerender(<AssistantBirthDataSheet open method="liuren" form={form} busy={false} onEdit={onEdit} onClose={() => {}} />)
    fireEvent.change(screen.getByLabelText('出生日期'), { target: { value: '2000-01-01' } })
    rerender(<AssistantBirthDataSheet open={false} method="liuren" form={form} busy={false} onEdit={onEdit} onClose={() => {}} />)
    rerender(<AssistantBirthDataSheet open method="liuren" form={form} busy={false} onEdit={onEdit} onClose={() => {}} />)
    expect((screen.getByLabelText('出生日期') as HTMLInputElement).value).toBe('1990-06-05')
    expect(onEdit).not.toHaveBeenCalled()
  })
})
