// The benchmark of the launch road and of window opening (not a test; CI does not run it).
//
//   npm run bench            builds, serves and measures; prints a table and a JSON summary
//   BENCH_SKIP_BUILD=1       reuses the builds of the previous run
//   CHROMIUM_PATH=...        another Chromium (default /usr/bin/chromium)
//   BENCH_VITE_CONFIG=...    builds the app with another Vite config file
//
// It builds the app twice (the shipped build, and one with the test hook `window.quillora` for
// opening windows) and a bare Vue + Vant page (nav bar, button, toast) with the same Vite and
// plugins as the yardstick for the bytes. Everything goes under /tmp; nothing is written into
// the working tree. Figures:
//   (a) gzip bytes of the JS and CSS that load until the farm is painted for a logged-in member
//   (b) median time from opening a window to its first paint, over 20 openings, unthrottled and
//       with the CPU throttled 4x
//   (c) the JS heap with 30 windows open
//   (d) cold start (a fresh browser context: empty cache) to the farm painted for a logged-in
//       member, against the bare page's first paint; CPU throttled 4x, 5 runs of each,
//       interleaved (app, bare, app, ...), medians and their ratio (target <= 1.5)
//   (e) cold start to the member's own farm data (the owner's name from the farm_index.php
//       answer) in the same runs as (d), against the bare page's first paint, with the JS and CSS
//       files and gzip bytes requested until then (targets: <= 2.0x, <= 1.1x the bare bytes, <= 12 files)
//   BENCH_ONLY=a,d           measures only those figures
import { execFileSync } from 'node:child_process'
import { mkdirSync, rmSync, symlinkSync, writeFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import path from 'node:path'
import { preview } from 'vite'
import { chromium } from 'playwright-core'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const WORK = '/tmp/quillora-bench'
const OUT = { app: `${WORK}/app`, test: `${WORK}/app-test`, bare: `${WORK}/bare-dist` }
const BARE_SRC = `${WORK}/bare`
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
const OPENINGS = 20
const WINDOWS_FOR_HEAP = 30
const DEMO_ID = '37'
const COLD_RUNS = 5
const COLD_THROTTLE = 4

const log = (...a) => console.error('[bench]', ...a)

// ---------------------------------------------------------------- builds

function buildApp(outDir, env = {}) {
  log('building', outDir)
  const config = process.env.BENCH_VITE_CONFIG ? ['-c', process.env.BENCH_VITE_CONFIG] : []
  execFileSync('npx', ['vite', 'build', ...config, '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: ROOT,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, ...env },
  })
}

const BARE_FILES = {
  'index.html': `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>bare</title>
  </head>
  <body>
    <div id="app"></div>
    <script type="module" src="/main.js"></script>
  </body>
</html>
`,
  'main.js': `import { createApp } from 'vue'
import App from './App.vue'
createApp(App).mount('#app')
`,
  'App.vue': `<script setup>
import { showToast } from 'vant'
import 'vant/es/toast/style/index'
</script>

<template>
  <van-nav-bar title="Bare" left-arrow />
  <div style="padding: 16px">
    <van-button type="primary" block @click="showToast('你好')">按钮</van-button>
  </div>
</template>
`,
  'vite.config.mjs': `import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

export default defineConfig({
  base: './',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] })],
  build: { target: 'es2020' },
})
`,
}

function buildBare() {
  log('building the bare Vue + Vant page')
  rmSync(BARE_SRC, { recursive: true, force: true })
  mkdirSync(BARE_SRC, { recursive: true })
  for (const [name, text] of Object.entries(BARE_FILES)) writeFileSync(path.join(BARE_SRC, name), text)
  // The project's own packages, so both pages are built by the same Vite and plugins.
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(BARE_SRC, 'node_modules'), 'dir')
  execFileSync(path.join(ROOT, 'node_modules/.bin/vite'), ['build', '--outDir', OUT.bare, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: BARE_SRC,
    stdio: ['ignore', 'inherit', 'inherit'],
  })
}

// ---------------------------------------------------------------- servers

async function serve(outDir, root = ROOT, configFile = undefined) {
  const server = await preview({
    root,
    configFile,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  })
  const url = server.resolvedUrls?.local?.[0]
  if (!url) throw new Error('preview server has no address')
  return { url, close: () => server.close() }
}

// ---------------------------------------------------------------- measurements

function seedScript(userId) {
  return `(() => {
    localStorage.setItem('__quillora_runtime__', JSON.stringify({ lauchFlag: '1' }))
    ${userId ? `localStorage.setItem('user_id', ${JSON.stringify(userId)})` : ''}
  })()`
}

async function newPage(browser, { userId, throttle = 1 } = {}) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  if (userId !== undefined) await context.addInitScript({ content: seedScript(userId) })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  if (throttle !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle })
  return { context, page, cdp }
}

/** What the page writes to its console once the mark of `paintMarkScript` is set. */
const PAINT_SIGNAL = '[bench] painted'
/** The member's own data on the farm: the owner's name, drawn from the farm_index.php answer. */
const DATA_MARK = { selector: '[data-window="farm"] .farm__name', text: '', key: 'data' }
const TITLE_MARK = { selector: '[data-window="farm"]', text: '我的农场' }

/**
 * Marks, in the page, the moment the first frame showing `selector` with `text` has been painted
 * (rAF, then a posted message: the frame is on screen by then) as `window.__painted`, and says so
 * on the console (`PAINT_SIGNAL`): waiting for that message runs nothing in the page, where
 * polling with `page.waitForFunction` would evaluate Playwright's injected script (about 50 ms
 * of main thread at 4x) in the middle of the launch being timed.
 */
function paintMarkScript(selector, text, key = 'painted') {
  return `(() => {
    const shown = () => [...document.querySelectorAll(${JSON.stringify(selector)})].some((el) => el.textContent.includes(${JSON.stringify(text)}))
    const tick = () => {
      if (!shown()) return requestAnimationFrame(tick)
      const mc = new MessageChannel()
      mc.port1.onmessage = () => {
        window[${JSON.stringify('__' + key)}] = performance.now()
        console.debug(${JSON.stringify('[bench] ' + key)})
      }
      mc.port2.postMessage(0)
    }
    requestAnimationFrame(tick)
  })()`
}

/** Resolves once the page has set the mark of `paintMarkScript` (listen before navigating). */
function paintSignal(page, timeout, key = 'painted') {
  return page.waitForEvent('console', { predicate: (m) => m.text() === (key === 'painted' ? PAINT_SIGNAL : '[bench] ' + key), timeout })
}

/**
 * The JS and CSS that a page load fetches until the mark of `paintMarkScript`: responses whose
 * request started before the paint (by the page's resource timing), gzipped one by one.
 */
async function launchBytes(browser, url, { userId, selector, text, key = 'painted' }) {
  const { context, page } = await newPage(browser, { userId })
  await context.addInitScript({ content: paintMarkScript(selector, text, key) })
  const bodies = new Map()
  page.on('response', (res) => {
    const type = res.request().resourceType()
    if (type !== 'script' && type !== 'stylesheet') return
    bodies.set(
      res.url(),
      res
        .body()
        .then((body) => ({ type, body }))
        .catch(() => null),
    )
  })
  const signal = paintSignal(page, 30_000, key)
  await page.goto(url)
  await signal
  await page.waitForLoadState('networkidle')
  const { painted, started } = await page.evaluate((key) => ({
    painted: window['__' + key],
    started: performance.getEntriesByType('resource').map((e) => [e.name, e.startTime]),
  }), key)
  const before = new Set(started.filter(([, t]) => t <= painted).map(([name]) => name))
  const files = []
  const later = []
  for (const [u, p] of bodies) {
    const r = await p
    if (!r) continue
    const f = { file: new URL(u).pathname.split('/').pop(), type: r.type, raw: r.body.length, gzip: gzipSync(r.body, { level: 9 }).length }
    ;(before.has(u) ? files : later).push(f)
  }
  await context.close()
  const sum = (k, t) => files.filter((f) => !t || f.type === t).reduce((s, f) => s + f[k], 0)
  return { files, later, js: sum('gzip', 'script'), css: sum('gzip', 'stylesheet'), total: sum('gzip'), raw: sum('raw'), ms: Math.round(painted) }
}

async function farmPainted(page) {
  await page.locator('#splash').waitFor({ state: 'detached', timeout: 30_000 })
  await page.locator('[data-window="farm"]').getByText('我的农场', { exact: true }).first().waitFor({ state: 'visible', timeout: 30_000 })
}

/**
 * Opens `screen` in a fresh window, times it to the first paint of the window's content, then
 * closes it with the browser's back (the device's back key). Each opening waits a different
 * 0..16 ms after the last paint, as a tap falls anywhere within a frame. In the page:
 *   paint   - from the open call to the task that runs after the first frame showing the screen
 *             (rAF, then a posted message: the frame has been painted by then)
 *   double  - from the open call to the second requestAnimationFrame (the frame after it)
 */
async function timeOpenings(page, screen, count) {
  return page.evaluate(
    async ({ screen, count }) => {
      const q = window.quillora
      const frame = () => new Promise((r) => requestAnimationFrame(() => r(performance.now())))
      // The frame's start (rAF) and the task after its paint.
      const afterPaint = () =>
        new Promise((r) =>
          requestAnimationFrame((frameStart) => {
            const mc = new MessageChannel()
            mc.port1.onmessage = () => r([performance.now(), frameStart])
            mc.port2.postMessage(0)
          }),
        )
      const shows = (id) => {
        const layers = document.querySelectorAll(`[data-window="${id}"] .q-window__scroll`)
        const el = layers[layers.length - 1]
        return !!el && el.childElementCount > 0 && !el.querySelector('.q-window__failed')
      }
      const gone = async (id) => {
        for (let i = 0; i < 200 && q.windows().some((w) => w.id === id); i++) await frame()
      }
      const paint = []
      const double = []
      const wait = []
      for (let i = 0; i < count; i++) {
        const id = `bench_${screen}_${i}`
        // A tap lands anywhere within a frame: spread the openings over 0..16 ms after a paint.
        await new Promise((r) => setTimeout(r, (i * 7) % 17))
        const t0 = performance.now()
        q.open(screen, id, {})
        // The first frame in which the window holds the screen, and the task right after it.
        let [t1, frameStart] = await afterPaint()
        for (let n = 0; n < 100 && !shows(id); n++) [t1, frameStart] = await afterPaint()
        paint.push(t1 - t0)
        // Time spent waiting for the frame to begin (the display's beat), not working.
        wait.push(Math.max(0, frameStart - t0))
        const t2 = await frame()
        double.push(t2 - t0)
        history.back()
        await gone(id)
        await frame()
      }
      return { paint, double, wait }
    },
    { screen, count },
  )
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

async function openingFigures(browser, url, screen, throttle) {
  const { context, page, cdp } = await newPage(browser, { userId: DEMO_ID, throttle })
  await page.goto(url)
  await farmPainted(page)
  await page.waitForFunction(() => !!window.quillora)
  // Let the hidden windows of the launch road load, then warm the screen's chunk.
  await page.waitForLoadState('networkidle')
  await timeOpenings(page, screen, 2)
  const metrics = async () => Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]))
  const m0 = await metrics()
  const r = await timeOpenings(page, screen, OPENINGS)
  const m1 = await metrics()
  await context.close()
  // Main-thread time per opening (open and close), ms.
  const per = (k) => ((m1[k] - m0[k]) * 1000) / OPENINGS
  return {
    paint: median(r.paint),
    double: median(r.double),
    wait: median(r.wait),
    min: Math.min(...r.paint),
    max: Math.max(...r.paint),
    script: per('ScriptDuration'),
    style: per('RecalcStyleDuration'),
    layout: per('LayoutDuration'),
    task: per('TaskDuration'),
  }
}

async function heapFigures(browser, url, screen) {
  const { context, page, cdp } = await newPage(browser, { userId: DEMO_ID })
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage')
    const { metrics } = await cdp.send('Performance.getMetrics')
    return metrics.find((m) => m.name === 'JSHeapUsedSize').value
  }
  await page.goto(url)
  await farmPainted(page)
  await page.waitForFunction(() => !!window.quillora)
  await page.waitForLoadState('networkidle')
  const base = await heap()
  const before = await page.evaluate(() => window.quillora.windows().length)
  await page.evaluate(
    async ({ screen, n }) => {
      for (let i = 0; i < n; i++) {
        window.quillora.open(screen, `heap_${i}`, {})
        await new Promise((r) => requestAnimationFrame(r))
      }
    },
    { screen, n: WINDOWS_FOR_HEAP - before },
  )
  await page.waitForLoadState('networkidle')
  await page.evaluate(() => new Promise((r) => setTimeout(r, 500)))
  const count = await page.evaluate(() => window.quillora.windows().length)
  const full = await heap()
  await context.close()
  return { base, full, windowsBefore: before, windows: count }
}

/**
 * One cold start: a fresh context (nothing cached), the CPU throttled, time from the start of
 * the navigation to the mark of `paintMarkScript`.
 */
async function coldStart(browser, url, { userId, selector, text, data }) {
  const { context, page } = await newPage(browser, { userId, throttle: COLD_THROTTLE })
  await context.addInitScript({ content: paintMarkScript(selector, text) })
  if (data) await context.addInitScript({ content: paintMarkScript(data.selector, data.text, data.key) })
  const painted = paintSignal(page, 60_000)
  const drawn = data ? paintSignal(page, 60_000, data.key) : null
  await page.goto(url)
  await painted
  if (drawn) await drawn
  const ms = await page.evaluate(() => [window.__painted, window.__data])
  await context.close()
  return data ? ms : ms[0]
}

async function coldFigures(browser, appUrl, bareUrl) {
  const app = []
  const bare = []
  const data = []
  for (let i = 0; i < COLD_RUNS; i++) {
    const [title, own] = await coldStart(browser, appUrl, { userId: DEMO_ID, ...TITLE_MARK, data: DATA_MARK })
    app.push(title)
    data.push(own)
    bare.push(await coldStart(browser, bareUrl, { selector: '.van-nav-bar', text: 'Bare' }))
  }
  const a = median(app)
  const b = median(bare)
  const d = median(data)
  return { app, bare, data, appMedian: a, bareMedian: b, dataMedian: d, ratio: a / b, dataRatio: d / b }
}

// ---------------------------------------------------------------- main

const KB = (b) => (b / 1024).toFixed(1)

async function main() {
  if (!process.env.BENCH_SKIP_BUILD || !existsSync(OUT.app) || !existsSync(OUT.test) || !existsSync(OUT.bare)) {
    mkdirSync(WORK, { recursive: true })
    buildApp(OUT.app)
    buildApp(OUT.test, { VITE_QUILLORA_TEST: '1' })
    buildBare()
  }
  const app = await serve(OUT.app)
  const test = await serve(OUT.test)
  const bare = await serve(OUT.bare, BARE_SRC, path.join(BARE_SRC, 'vite.config.mjs'))
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  const result = { date: new Date().toISOString().slice(0, 10), chromium: browser.version() }
  const only = process.env.BENCH_ONLY ? new Set(process.env.BENCH_ONLY.split(',')) : null
  const wants = (k) => !only || only.has(k)
  try {
    log('launch bytes')
    result.launch = await launchBytes(browser, app.url, { userId: DEMO_ID, selector: '[data-window="farm"]', text: '我的农场' })
    result.bare = await launchBytes(browser, bare.url, { selector: '.van-nav-bar', text: 'Bare' })
    result.ratio = result.launch.total / result.bare.total
    if (wants('e')) result.toData = await launchBytes(browser, app.url, { userId: DEMO_ID, ...DATA_MARK })

    result.open = {}
    if (wants('b')) {
      for (const screen of ['my_purse', 'about']) {
        for (const throttle of [1, 4]) {
          log(`opening ${screen}, CPU ${throttle}x`)
          result.open[`${screen}@${throttle}x`] = await openingFigures(browser, test.url, screen, throttle)
        }
      }
    }
    if (wants('c')) {
      log('heap')
      result.heap = await heapFigures(browser, test.url, 'about')
    }
    if (wants('d') || wants('e')) {
      log(`cold start, CPU ${COLD_THROTTLE}x, ${COLD_RUNS} runs each`)
      result.cold = await coldFigures(browser, app.url, bare.url)
    }
  } finally {
    await browser.close()
    await Promise.all([app.close(), test.close(), bare.close()])
  }

  const L = result.launch
  const lines = [
    `date ${result.date}, Chromium ${result.chromium}`,
    '',
    `(a) launch JS+CSS gzip: ${KB(L.total)} KB (JS ${KB(L.js)} KB, CSS ${KB(L.css)} KB; raw ${KB(L.raw)} KB; ${L.files.length} files; farm painted at ${L.ms} ms)`,
    `    bare Vue + Vant page:  ${KB(result.bare.total)} KB (JS ${KB(result.bare.js)} KB, CSS ${KB(result.bare.css)} KB)  ratio ${result.ratio.toFixed(2)}`,
    ...L.files.sort((a, b) => b.gzip - a.gzip).map((f) => `      ${f.type.padEnd(10)} ${KB(f.gzip).padStart(6)} KB  ${f.file}`),
    `    after the paint (hidden windows): ${L.later.map((f) => `${f.file} ${KB(f.gzip)} KB`).join(', ') || 'nothing'}`,
    '',
    '(b) window open to first paint, median of 20 (ms):',
    ...Object.entries(result.open).map(
      ([k, v]) =>
        `    ${k.padEnd(14)} paint ${v.paint.toFixed(1).padStart(6)}  (min ${v.min.toFixed(1)}, max ${v.max.toFixed(1)}; waiting for the frame ${v.wait.toFixed(1)})  next frame ${v.double.toFixed(1).padStart(6)}` +
        `\n${''.padEnd(19)}main thread per open+close: tasks ${v.task.toFixed(1)}, script ${v.script.toFixed(1)}, style ${v.style.toFixed(1)}, layout ${v.layout.toFixed(1)}`,
    ),
    '',
    result.heap
      ? `(c) JS heap: ${(result.heap.full / 1048576).toFixed(1)} MB with ${result.heap.windows} windows (${(result.heap.base / 1048576).toFixed(1)} MB with ${result.heap.windowsBefore})`
      : '(c) not measured',
    '',
    result.cold
      ? `(d) cold start, CPU ${COLD_THROTTLE}x, median of ${COLD_RUNS}: farm painted ${result.cold.appMedian.toFixed(0)} ms, bare page ${result.cold.bareMedian.toFixed(0)} ms, ratio ${result.cold.ratio.toFixed(2)} (target <= 1.5)` +
        `\n    runs: app ${result.cold.app.map((x) => x.toFixed(0)).join(', ')}; bare ${result.cold.bare.map((x) => x.toFixed(0)).join(', ')}`
      : '(d) not measured',
    '',
    result.cold && result.toData
      ? `(e) launch to the member's data, CPU ${COLD_THROTTLE}x, median of ${COLD_RUNS}: ${result.cold.dataMedian.toFixed(0)} ms, bare page ${result.cold.bareMedian.toFixed(0)} ms, ratio ${result.cold.dataRatio.toFixed(2)} (target <= 2.0)` +
        `\n    runs: ${result.cold.data.map((x) => x.toFixed(0)).join(', ')}` +
        `\n    JS+CSS until then: ${KB(result.toData.total)} KB gzip in ${result.toData.files.length} files, ratio ${(result.toData.total / result.bare.total).toFixed(2)} to the bare page (targets <= 1.1, <= 12 files)` +
        `\n${result.toData.files.sort((a, b) => b.gzip - a.gzip).map((f) => `      ${f.type.padEnd(10)} ${KB(f.gzip).padStart(6)} KB  ${f.file}`).join('\n')}`
      : '(e) not measured',
  ]
  console.log(lines.join('\n'))
  console.log('\n' + JSON.stringify(result))
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
