// @vitest-environment jsdom
// The stock status is server markup: shown through the shared sanitiser (which needs a full DOM).
import { afterEach, expect, it } from 'vitest'
import { createView, type View } from './view'
import { LAYOUTS } from './layouts'
import { $, mountPage } from './fixture'

let view: View | undefined
afterEach(() => view?.stop())

it('keeps formatting and drops what could run', () => {
  mountPage()
  view = createView(LAYOUTS.view)
  view.start()
  view.stockRender({ ware: {}, stock: { status: '<b style="color:red;position:fixed">现货</b><img src=x onerror="window.__hit=1"><script>window.__hit=2</script><img src="/i/ok.png">' } })
  expect($('stockStatus').innerHTML).toBe(`<b style="color: red">现货</b><img><img src="/i/ok.png">`)
})
