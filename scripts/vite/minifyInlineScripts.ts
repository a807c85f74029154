import { minifySync, type Plugin } from 'vite'

/**
 * Minifies the classic scripts written into index.html (the splash mark's theme and the
 * boot monitor) in the build: they run before anything else and ride in the page itself.
 * Module scripts and scripts with a `src` are Vite's own business.
 */
export function minifyInlineScripts(): Plugin {
  return {
    name: 'tovrin-minify-inline-scripts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        return html.replace(/(<script(?![^>]*\s(?:src|type)=)[^>]*>)([\s\S]*?)(<\/script>)/g, (all, open: string, code: string, close: string) => {
          if (!code.trim()) return all
          const out = minifySync('inline.js', code, { compress: { target: 'es2015' }, mangle: { toplevel: false } })
          if (out.errors?.length) throw new Error(`an inline script of index.html does not minify: ${out.errors[0].message}`)
          return open + out.code.trim() + close
        })
      },
    },
  }
}
