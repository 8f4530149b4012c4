import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { readFileSync } from 'node:fs'
import { sampleBackend } from './sample-backend/plugin.ts'
import { vantIconFontFile, launchPreload } from './scripts/launchRoad.ts'
import { wareScripts } from './scripts/wareScripts.ts'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

export default defineConfig({
  base: './',
  plugins: [
    // pictures in templates are files of public/, addressed relative to the page: never imports
    vue({ template: { transformAssetUrls: false } }),
    Components({ resolvers: [VantResolver()], dts: 'components.d.ts', dirs: [] }),
    sampleBackend(),
    vantIconFontFile(),
    launchPreload('/src/farm/screens/farm.vue'),
    // the shop product page's classic scripts in ware/ (a second set of entries)
    wareScripts(),
  ],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      output: {
        // The small modules the launch screen shares with other screens (its header, the submit
        // guard, the UI kit's nav bar and its styles) in one chunk with one stylesheet, rather
        // than a handful of small ones on the launch road. The launch screen keeps a chunk of its
        // own, so that one failing to load still shows its notice.
        codeSplitting: {
          groups: [
            {
              name: 'launch',
              test: /src\/core\/(ui\/AppHeader\.vue|ui\/useSubmit\.ts|Common\.ts|request\.ts|readers\.ts|session\.ts|money\.ts|earlyAnswers\.ts)|src\/farm\/farm\.ts|vant\/es\/(nav-bar|badge|icon|composables\/use-placeholder|style\/)|plugin-vue:export-helper/,
            },
          ],
        },
      },
    },
  },
  test: {
    environment: 'happy-dom',
    environmentOptions: { happyDOM: { url: 'http://quillora.test/' } },
    setupFiles: ['test/setup.ts'],
    include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'sample-backend/**/*.test.ts'],
    css: false,
    server: { deps: { inline: ['vant', '@vant/use', '@vant/popperjs'] } },
    testTimeout: 90000,
    hookTimeout: 90000,
  },
})
