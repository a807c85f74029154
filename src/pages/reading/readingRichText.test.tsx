// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { cleanup, render } from '@testing-library/react'
import { balanceInlineMarks, parseInlineMarks, readingLayout, renderModuleText, renderReadingText, richParagraphs, verdictTone, type RichParagraph } from './readingRichText'

// Unmounts what each test rendered into the jsdom document, so no elements carry over to the next
// test.
afterEach(cleanup)

/** A paragraph as text: bold in [..], italic in _.._, lines joined by "/". */
const show = (paras: RichParagraph[]) =>
  paras.map((p) => p.map((line) => line.map((x) => (x.bold && x.italic ? `[_${x.text}_]` : x.bold ? `[${x.text}]` : x.italic ? `_${x.text}_` : x.text)).join('')).join('/'))

describe('inline marks', () => {
  // The streaming row "甲**" is balanced to "甲****": two marks around an empty buffer, and an empty
  // buffer adds no piece, so only 甲 remains. Without streaming, the lone "**" of "甲**乙" is the
  // last of an odd count and goes back into the text.
  it.each([
    ['plain', '甲乙', false, ['甲乙']],
    ['bold', '甲**乙**丙', false, ['甲[乙]丙']],
    ['italic', '甲*乙*丙', false, ['甲_乙_丙']],
    ['italic inside bold', '**甲*乙*丙**', false, ['[甲][_乙_][丙]']],
    ['each opening mark takes the nearest closing one', '**甲**乙**丙**', false, ['[甲]乙[丙]']],
    ['an unclosed bold mark while streaming shows the open part bold', '甲**乙丙', true, ['甲[乙丙]']],
    ['an unclosed italic mark while streaming', '甲*乙', true, ['甲_乙_']],
    ['an unclosed bold mark of a finished text stays as characters', '甲**乙', false, ['甲**乙']],
    ['a text ending in an open mark shows no stray stars', '甲**', true, ['甲']],
    ['markup characters are text', '<b>&amp;"x"</b>', false, ['<b>&amp;"x"</b>']],
  ])('%s', (_n, text, streaming, expected) => {
    expect(show(richParagraphs(text, streaming))).toEqual(expected)
  })

  it('balancing adds a "**" first and then a "*"', () => {
    expect(balanceInlineMarks('**甲*乙', true)).toBe('**甲*乙***')
    expect(balanceInlineMarks('**甲*乙', false)).toBe('**甲*乙')
    // The parser leaves unset flags out of a piece, hence the "!!" before comparing. The closing
    // "***" is read as "**" and then "*", with no text between them.
    expect(parseInlineMarks('**甲*乙', true).map((p) => [p.text, !!p.bold, !!p.italic])).toEqual([['甲', true, false], ['乙', true, true]])
  })
})

describe('paragraphs', () => {
  // Marks are parsed before the text is split, and each line copies the flags of its piece; that
  // is how one bold pair can span two paragraphs.
  it.each([
    ['one line break is a line break', '甲\n乙', ['甲/乙']],
    ['two or more line breaks start a paragraph', '甲\n\n乙\n\n\n丙', ['甲', '乙', '丙']],
    ['a blank line of spaces counts as a paragraph break', '甲\n  \n乙', ['甲', '乙']],
    ['windows line breaks', '甲\r\n\r\n乙\r\n丙', ['甲', '乙/丙']],
    ['bold across a paragraph break stays bold in both', '**甲\n\n乙**', ['[甲]', '[乙]']],
  ])('%s', (_n, text, expected) => {
    expect(show(richParagraphs(text, false))).toEqual(expected)
  })
})

describe('verdict line', () => {
  // 先吉后凶 holds a word from both lists and is bad because the bad words are tested first. 平 matches
  // neither list.
  it.each([
    ['此事大吉', 'good'],
    ['必成', 'good'],
    ['可成', 'good'],
    ['凶', 'bad'],
    ['难成', 'bad'],
    ['不成', 'bad'],
    ['先吉后凶', 'bad'],
    ['平', 'neutral'],
  ])('verdictTone(%j) = %s', (line, tone) => {
    expect(verdictTone(line)).toBe(tone)
  })

  it('a text without a line break is one plain line without tone or marks; otherwise the first line carries the tone', () => {
    // With no line break the text returns before the tone lookup and the mark parser, so the stars
    // survive.
    expect(readingLayout('**吉**', false)).toEqual({ verdict: '**吉**', body: [] })
    const l = readingLayout('  结论：吉  \n\n 甲**乙** \n', false)
    expect(l.verdict).toBe('结论：吉')
    expect(l.tone).toBe('good')
    expect(show(l.body)).toEqual(['甲[乙]'])
  })
})

describe('rendered elements', () => {
  it('markup in a reading is shown as characters and creates no element', () => {
    const attack = '<img src=x onerror=alert(1)>'
    // The tags sit after the first line break, so they pass through the body's parser and reach
    // React as text children; the first line only supplies the tone.
    const { container } = render(<div>{renderReadingText(`结论：吉\n${attack} **重点** <script>x()</script>`, false)}</div>)
    expect(container.querySelector('img')).toBeNull()
    expect(container.querySelector('script')).toBeNull()
    expect(container.textContent).toContain(attack)
    expect(container.querySelector('strong')?.textContent).toBe('重点')
    expect(container.querySelector('.tv-reading-verdict')?.className).toContain('tone-good')
  })

  it('module text is trimmed into paragraphs with line breaks', () => {
    const { container } = render(<div>{renderModuleText('\n 甲\n乙\n\n*丙* \n', false)}</div>)
    const ps = container.querySelectorAll('p')
    expect(ps).toHaveLength(2)
    // A break is put before each line but the first, so two lines give one.
    expect(ps[0].querySelectorAll('br')).toHaveLength(1)
    expect(ps[1].querySelector('em')?.textContent).toBe('丙')
  })
})
