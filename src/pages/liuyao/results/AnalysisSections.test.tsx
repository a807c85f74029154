// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { cleanup, fireEvent, render } from '@testing-library/react'
import { AnalysisSections } from './AnalysisSections'

afterEach(cleanup)

describe('AnalysisSections', () => {
  // Builds a section that has only an html string, so the parser has to turn the markup into toned
  // segments before anything renders.
  it('reads a legacy markup section through the report parser: tones survive, nothing becomes an element', () => {
    const legacy = { title: '旧版分析', html: '<b>用神</b>：<span class="good">妻财旺</span><img src="x" onerror="window.__hit=1"><script>window.__hit=2</script>' }
    const { container } = render(<AnalysisSections sections={[legacy]} />)
    expect(container.querySelector('img, script, b')).toBeNull()
    expect(container.querySelector('[data-section="旧版分析"]')).not.toBeNull()
    expect(container.querySelector('.tv-tone-good')?.textContent).toContain('妻财旺')
    // Neither the onerror handler nor the script assigned __hit, which shows the string was never
    // put into the page as HTML.
    expect((window as { __hit?: number }).__hit).toBeUndefined()
  })

  it('links a glossary term once per section', () => {
    const text = (t: string) => ({ type: 'text' as const, segments: [{ text: t }] })
    const sections = [
      { title: '一', blocks: [text('用神旺。\n用神动。\n用神空。')] },
      { title: '二', blocks: [text('用神伏藏。')] },
    ]
    const terms: string[] = []
    const { container } = render(<AnalysisSections sections={sections} onTerm={(t) => terms.push(t)} />)
    const links = [...container.querySelectorAll('.tv-term-link')].filter((l) => l.textContent === '用神')
    // 用神 occurs three times in the first section and once in the second, so one link for each
    // section gives two.
    expect(links).toHaveLength(2)
    fireEvent.click(links[1])
    expect(terms).toEqual(['用神'])
    // Without onTerm there is nothing to open, so the same text must render with no links at all.
    expect(render(<AnalysisSections sections={sections} />).container.querySelector('.tv-term-link')).toBeNull()
  })
})
