/*
 * Checks that inlineScripts keeps script text written into the page and drops tags that load a
 * file or hold only whitespace.
 */
import { describe, expect, test } from 'vitest'
import { inlineScripts } from './bundle.ts'

describe('inline scripts of the start-up page', () => {
  test('every script written into the page counts, named by its id; module files and empty tags do not', () => {
    const html = [
      '<head><script type="module" crossorigin src="/assets/index-abc.js"></script>',
      '<script>var a = 1</script></head>',
      '<body><script id="tv-boot-monitor">\n(function () { var b = 2 })()\n</script>',
      '<script type="text/javascript" src="/x.js"></script><script> </script></body>',
    ].join('\n')
    // The number counts scripts already kept, so the module tag before `var a` takes none; code
    // stays untrimmed, newlines included.
    expect(inlineScripts(html)).toEqual([
      { name: 'inline script 1', code: 'var a = 1' },
      { name: 'inline script #tv-boot-monitor', code: '\n(function () { var b = 2 })()\n' },
    ])
  })
})
