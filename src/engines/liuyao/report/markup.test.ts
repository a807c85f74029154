/*
 * Pins down how report markup becomes display data, in the same order that data takes in use:
 * markup string to toned runs, runs grouped into text and table blocks, runs tidied for display,
 * and finally a whole stored section. The suites share no state and use no mocks, so an
 * expectation depends on its own input alone. Most cases are rows of input and exact expected
 * output, compared by deep equality, which makes run boundaries and block order part of what is
 * checked. The last suite goes through the functions of the earlier ones, so a failure there is
 * best traced from the first failing suite down.
 */
import { describe, expect, it } from 'vitest'
import { markupToBlocks, markupToRuns, normalizeAnalysisSection, normalizeRuns } from './markup'
import type { ToneSegment } from './model'

describe('markupToRuns', () => {
  // Rows are test name, markup, expected runs. The styled span row shows the tone stack at work:
  // good and bad are pushed, the styled opening tag is not recognised and pushes nothing, so the
  // first closing tag pops bad and 后 is already good again.
  const cases: [string, string, ToneSegment[]][] = [
    ['bold word between plain words', '甲<b>乙</b>丙', [{ text: '甲' }, { text: '乙', tone: 'strong' }, { text: '丙' }]],
    ['line break inside a good span', '<span class="good">上<br>下</span>', [{ text: '上\n下', tone: 'good' }]],
    ['br with slash and space', 'a<br />b<BR/>c', [{ text: 'a\nb\nc' }]],
    ['first known class wins', "<span class='x good bad'>吉</span>", [{ text: '吉', tone: 'good' }]],
    ['span without tone class keeps surrounding tone', '<span class="bad">凶<span class="x">冲</span>破</span>', [{ text: '凶冲破', tone: 'bad' }]],
    ['bare span keeps surrounding tone', '<span class="muted">注<span>释</span></span>', [{ text: '注释', tone: 'muted' }]],
    ['unmatched closing span ignored', '甲</span>乙<b>丙</b>', [{ text: '甲乙' }, { text: '丙', tone: 'strong' }]],
    ['styled span is stripped but its closing tag closes the inner span',
      '<span class="good">吉<span class="bad">凶<span style="color:red">红</span>后</span>',
      [{ text: '吉', tone: 'good' }, { text: '凶红', tone: 'bad' }, { text: '后', tone: 'good' }]],
    ['encoded ampersand before lt stays literal', '&amp;lt;', [{ text: '&lt;' }]],
    ['nbsp becomes a plain space, encoded tag stays text', 'a&nbsp;&lt;b&gt;c&quot;', [{ text: 'a <b>c&quot;' }]],
    ['adjacent spans of the same tone merge', '<span class="good">旺</span><span class="good">相</span>', [{ text: '旺相', tone: 'good' }]],
    ['empty span gives no run', '甲<span class="bad"></span>乙', [{ text: '甲乙' }]],
    ['unknown tags removed, text kept', '<div>甲<i>乙</i></div>', [{ text: '甲乙' }]],
    ['tag names ignore case, b ignores its class', '<B class="bad">粗</B><SPAN CLASS="warning">休</SPAN>',
      [{ text: '粗', tone: 'strong' }, { text: '休', tone: 'warning' }]],
    ['b with another attribute is not recognised', '<b id="x">甲</b>乙', [{ text: '甲乙' }]],
    ['br inherits the tone on top of the stack', '<b>甲</b><span class="highlight"><br></span>', [{ text: '甲', tone: 'strong' }, { text: '\n', tone: 'highlight' }]],
    ['empty markup', '', []],
  ]
  // The %s takes the first tuple entry as the test title, so that entry must stay first and should
  // be unique enough to find a failing row.
  it.each(cases)('%s', (_name, markup, expected) => {
    expect(markupToRuns(markup)).toEqual(expected)
  })
})

describe('markupToBlocks', () => {
  it('text, table, text gives three blocks in order', () => {
    // The table is cut out by position, so 前 and 后 each become a text block of their own. The
    // first row supplies the columns whether it uses th or td cells.
    const blocks = markupToBlocks('前<table><tr><th>a</th><th>b</th></tr><tr><td><b>1</b></td><td>2</td></tr></table>后')
    expect(blocks).toEqual([
      { type: 'text', segments: [{ text: '前' }] },
      { type: 'table', columns: [[{ text: 'a' }], [{ text: 'b' }]], rows: [[[{ text: '1', tone: 'strong' }], [{ text: '2' }]]] },
      { type: 'text', segments: [{ text: '后' }] },
    ])
  })
  it('a table without rows becomes one text block of its markup', () => {
    // With no tr to match, the whole table markup is read as runs and its tags are stripped. The
    // mixed case of the two tags also checks that the table search ignores case.
    expect(markupToBlocks('<TABLE>无行</table>')).toEqual([{ type: 'text', segments: [{ text: '无行' }] }])
  })
  it('a table whose rows have no cells gives no block', () => {
    // Here rows do match but hold no cells, so the result is an empty list, unlike the case
    // without any tr, which falls back to text.
    expect(markupToBlocks('<table><tr></tr><tr> </tr></table>')).toEqual([])
  })
  it('rows may differ in length; cell-less rows are dropped', () => {
    // Empty rows are filtered out before the header is taken, and rows are not padded or cut to
    // the header's width: one column stands here above a row of two cells.
    const [block] = markupToBlocks('<table><tr><th>h</th></tr><tr></tr><tr><td>1</td><td>2</td></tr></table>')
    expect(block).toEqual({ type: 'table', columns: [[{ text: 'h' }]], rows: [[[{ text: '1' }], [{ text: '2' }]]] })
  })
  it('only the first table is a table; a second one is stripped', () => {
    // The second table lies in the text after the first, which goes straight to the run parser. A
    // table with a single row has that row as its header and an empty rows list.
    const blocks = markupToBlocks('<table><tr><td>1</td></tr></table><table><tr><td>2</td></tr></table>')
    expect(blocks).toEqual([
      { type: 'table', columns: [[{ text: '1' }]], rows: [] },
      { type: 'text', segments: [{ text: '2' }] },
    ])
  })
  // Each inner array is one argument list, and %j prints the markup as JSON so that the empty
  // string stays visible in the title. Even empty markup yields a block, which lets callers rely
  // on finding one.
  it.each([[''], ['纯文字'], ['<table>未闭合']])('without a closed table, one text block: %j', (markup) => {
    const blocks = markupToBlocks(markup)
    expect(blocks).toHaveLength(1)
    expect(blocks[0].type).toBe('text')
  })
})

describe('normalizeRuns', () => {
  // Rows are test name, input runs, expected runs. Joined spaces take the tone of the character
  // before them, while a kept line break has none and therefore splits a toned run in three.
  const cases: [string, ToneSegment[], ToneSegment[]][] = [
    ['indentation and trailing break vanish', [{ text: '\u3000\u3000· 世冲用神\n' }], [{ text: '· 世冲用神' }]],
    ['two spaces between words become one', [{ text: '甲  乙' }], [{ text: '甲 乙' }]],
    ['three line feeds become one and runs merge', [{ text: '甲' }, { text: '\n\n\n' }, { text: '乙' }], [{ text: '甲\n乙' }]],
    ['whitespace and line feeds alone give nothing', [{ text: ' \n\u3000\t\n', tone: 'good' }], []],
    ['a space between good and bad words takes the tone good',
      [{ text: '吉', tone: 'good' }, { text: ' ' }, { text: '凶', tone: 'bad' }],
      [{ text: '吉 ', tone: 'good' }, { text: '凶', tone: 'bad' }]],
    ['carriage returns dropped', [{ text: '甲\r\n乙\r' }], [{ text: '甲\n乙' }]],
    ['whitespace before a line break vanishes', [{ text: '甲 \u3000\n乙' }], [{ text: '甲\n乙' }]],
    ['kept line breaks carry no tone', [{ text: '上\n下', tone: 'good' }], [{ text: '上', tone: 'good' }, { text: '\n' }, { text: '下', tone: 'good' }]],
    ['leading breaks and blank lines vanish', [{ text: '\n\n  \n甲\n \n乙' }], [{ text: '甲\n乙' }]],
    ['plain tone counts as none', [{ text: '甲', tone: 'plain' }, { text: '乙' }], [{ text: '甲乙' }]],
  ]
  it.each(cases)('%s', (_name, input, expected) => {
    expect(normalizeRuns(input)).toEqual(expected)
  })
  it('does not change its input', () => {
    // The function appends to run objects while merging, so it has to build new ones; reusing the
    // input's objects would alter the caller's stored section.
    const input = [{ text: '\u3000甲' }]
    normalizeRuns(input)
    expect(input).toEqual([{ text: '\u3000甲' }])
  })
})

describe('normalizeAnalysisSection', () => {
  // Input is typed unknown because any stored value may arrive here: undefined, a primitive, old
  // markup or broken blocks. The function must return a section for these rather than throw.
  const cases: [string, unknown, unknown][] = [
    ['legacy html with numeric title', { title: 7, html: '<b>卦辞</b>' },
      { title: '卦象分析', blocks: [{ type: 'text', segments: [{ text: '卦辞', tone: 'strong' }] }] }],
    ['nothing at all', undefined, { title: '卦象分析', blocks: [{ type: 'text', segments: [] }] }],
    ['a primitive value', 'x', { title: '卦象分析', blocks: [{ type: 'text', segments: [] }] }],
    ['legacy html that is not text', { title: '应期', html: 5 }, { title: '应期', blocks: [{ type: 'text', segments: [] }] }],
    ['legacy script markup stays inert text', { title: 't', html: '<script>alert(1)</script><img src=x onerror=y>甲' },
      { title: 't', blocks: [{ type: 'text', segments: [{ text: 'alert(1)甲' }] }] }],
    ['malformed stored blocks show as empty instead of failing',
      { title: 't', blocks: [{ type: 'table' }, { type: 'text' }, null] },
      { title: 't', blocks: [{ type: 'table', columns: [], rows: [] }, { type: 'text', segments: [] }, { type: 'text', segments: [] }] }],
    ['stored blocks are normalised, untyped blocks read as text',
      { title: '分爻状态', blocks: [
        { type: 'table', columns: [[{ text: ' 爻位 ' }]], rows: [[[{ text: '\u3000上爻\n' }]]] },
        { segments: [{ text: '\n甲', tone: 'plain' }] },
      ] },
      { title: '分爻状态', blocks: [
        { type: 'table', columns: [[{ text: '爻位' }]], rows: [[[{ text: '上爻' }]]] },
        { type: 'text', segments: [{ text: '甲' }] },
      ] }],
  ]
  it.each(cases)('%s', (_name, input, expected) => {
    expect(normalizeAnalysisSection(input)).toEqual(expected)
  })
})
