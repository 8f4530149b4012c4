// Build step: the shop product page's scripts (src/ware/entries/*.ts) as standalone classic
// scripts in ware/ beside the app — ware/view.js, ware/view2.js, ware/view3.js, ware/slider.js.
// Each is a build of its own (an IIFE has one entry), written into the app's output folder after
// the app. They carry none of the app: the sanitiser's picture rule is the page's own
// (src/ware/shopPicture.ts in place of the app's Common). `buildWareScript` makes one of them
// from the sources in memory, for the sample shop pages under `npm start`.
import { build, type InlineConfig, type Plugin, type ResolvedConfig, type Rollup } from 'vite'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
export const WARE_ENTRIES = ['view', 'view2', 'view3', 'slider'] as const
export type WareEntry = (typeof WARE_ENTRIES)[number]

function wareConfig(name: WareEntry, outDir: string, write: boolean): InlineConfig {
  return {
    configFile: false,
    root: ROOT,
    publicDir: false,
    logLevel: 'warn',
    resolve: {
      alias: [
        { find: /^@\/core\/Common$/, replacement: path.join(ROOT, 'src/ware/shopPicture.ts') },
        { find: /^@\//, replacement: path.join(ROOT, 'src') + '/' },
      ],
    },
    build: {
      outDir,
      write,
      emptyOutDir: false,
      copyPublicDir: false,
      target: 'es2020',
      minify: write,
      sourcemap: false,
      lib: {
        entry: path.join(ROOT, 'src/ware/entries', `${name}.ts`),
        formats: ['iife'],
        name: `__quillora_ware_${name}`,
        fileName: () => `ware/${name}.js`,
      },
    },
  }
}

/** One of the scripts built from the sources, as text. */
export async function buildWareScript(name: WareEntry): Promise<string> {
  const out = (await build(wareConfig(name, path.join(ROOT, 'node_modules/.cache/quillora-ware'), false))) as Rollup.RollupOutput | Rollup.RollupOutput[]
  const first = (Array.isArray(out) ? out[0] : out).output[0]
  return first.type === 'chunk' ? first.code : ''
}

export function wareScripts(): Plugin {
  let config: ResolvedConfig
  let failed = false
  return {
    name: 'quillora:ware-scripts',
    apply: 'build',
    configResolved(c) {
      config = c
    },
    buildEnd(err) {
      failed = !!err
    },
    async closeBundle() {
      if (failed || config.build.ssr || process.env.VITEST) return
      const outDir = path.resolve(config.root, config.build.outDir)
      for (const name of WARE_ENTRIES) await build(wareConfig(name, outDir, true))
    },
  }
}
