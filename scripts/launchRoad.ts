// Build steps of the launch road (used by vite.config.ts):
//
// - vantIconFontFile(): Vant's icon stylesheet carries its icon font inlined as base64 (28 KB
//   gzip, the largest item of the launch road). The font is written out as a file of its own,
//   so the stylesheet stays small and the browser fetches the font only when an icon is drawn.
//   The stylesheet's second source, a font on an outside CDN, is dropped.
// - launchPreload(screen): index.html starts the launch screen's chunk and the chunks it imports
//   in parallel with the entry script (modulepreload), instead of after the entry has run and
//   `config.json` has arrived, and links their stylesheets as the page's own (so the chunk
//   loader finds them in place: no second request and no wait for them before the screen runs).
import { mkdirSync, writeFileSync, readFileSync, existsSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css(\?|$)/
const FONT_DIR = path.join(ROOT, 'node_modules', '.cache', 'quillora')
const FONT_FILE = path.join(FONT_DIR, 'vant-icon.woff2')

export function vantIconFontFile(): Plugin {
  return {
    name: 'quillora:vant-icon-font-file',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_CSS.test(id)) return null
      const m = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(?:,url\([^)]*\) format\("woff"\))?/.exec(code)
      if (!m) return null
      const font = Buffer.from(m[1], 'base64')
      if (!existsSync(FONT_FILE) || !readFileSync(FONT_FILE).equals(font)) {
        mkdirSync(FONT_DIR, { recursive: true })
        writeFileSync(FONT_FILE, font)
      }
      const rel = path.relative(path.dirname(id.replace(/\?.*$/, '')), FONT_FILE).split(path.sep).join('/')
      return { code: code.replace(m[0], `src:url("${rel}") format("woff2")`), map: null }
    },
  }
}

export function launchPreload(screenModule: string): Plugin {
  return {
    name: 'quillora:launch-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const launch = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(screenModule))
        if (!launch) return html
        const scripts = new Set<string>()
        const styles = new Set<string>()
        const visit = (fileName: string) => {
          if (scripts.has(fileName)) return
          const c = chunks.find((x) => x.fileName === fileName)
          if (!c || c.isEntry) return
          scripts.add(fileName)
          c.viteMetadata?.importedCss.forEach((f) => styles.add(f))
          c.imports.forEach(visit)
        }
        visit(launch.fileName)
        const href = (f: string) => './' + f
        const tags = [
          ...[...scripts].filter((f) => !html.includes(f)).map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: href(f) }, injectTo: 'head' as const })),
          ...[...styles].filter((f) => !html.includes(f)).map((f) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: href(f) }, injectTo: 'head' as const })),
        ]
        return { html, tags }
      },
    },
  }
}
