/*
 * Drives the dialog queue through a started app and compares what the page shows with what each
 * promise resolves to. A call queues its dialog at once and hands back a promise; the page shows
 * the oldest unanswered one, and a tap or the back key settles it and lets the next appear. The
 * tests therefore hold the promises, let the app settle, read the page and then answer.
 */
import { describe, it, expect } from 'vitest'
import { startApp } from '../../test/harness'
import { Stub } from '../../test/standIn'
import { dialogs } from './dialogs'

const start = () => startApp({ open: 'home', screens: { home: Stub } })

/** The dialogs on the page, each with its message and its buttons in page order. */
function onPage() {
  // A dialog hidden by an inline `display: none` does not count as shown, even while its element
  // is still in the document.
  return Array.from(document.querySelectorAll<HTMLElement>('.van-dialog'))
    .filter((d) => d.style.display !== 'none')
    .map((d) => ({
      message: d.querySelector('.van-dialog__message')?.textContent ?? '',
      buttons: Array.from(d.querySelectorAll<HTMLButtonElement>('button')),
    }))
}

describe('a confirm of two buttons', () => {
  // the pairs the screens ask, as written: first on the left, second on the right
  it.each([
    ['the default pair', undefined, ['确定', '取消']],
    ['the map-app download prompt', ['取消', '确定'], ['取消', '确定']],
    ['the order list\'s cancel', ['不取消', '取消'], ['不取消', '取消']],
    ['the redemption and identity forms', ['否', '是'], ['否', '是']],
    ['the browser payment sheet', ['确认支付', '取消'], ['确认支付', '取消']],
  ])('%s shows its buttons in the written order, alike, each answering its own index', async (_place, buttons, order) => {
    const app = await start()
    // Both answers run in one app, so the second confirm can show only if the first answer took
    // its entry out of the queue.
    for (const index of [0, 1]) {
      const answer = dialogs.confirm('确认吗？', '提示', buttons)
      await app.settle()
      const [shown] = onPage()
      expect(shown.buttons.map((b) => b.textContent)).toEqual(order)
      // one look for both: neither is drawn as the kit's highlighted confirm
      expect(shown.buttons[0].className).toBe(shown.buttons[1].className)
      expect(shown.buttons.some((b) => b.classList.contains('van-dialog__confirm'))).toBe(false)
      shown.buttons[index].click()
      await expect(answer).resolves.toBe(index)
    }
  })

  it('three buttons keep the written order, top to bottom', async () => {
    const app = await start()
    const answer = dialogs.confirm('支付', '微信', ['确认支付', '取消', '支付失败'])
    await app.settle()
    const [shown] = onPage()
    expect(shown.buttons.map((b) => b.textContent)).toEqual(['确认支付', '取消', '支付失败'])
    shown.buttons[2].click()
    await expect(answer).resolves.toBe(2)
  })
})

describe('one dialog at a time', () => {
  it('dialogs asked in a row show one by one in the order asked; the records keep that order', async () => {
    const app = await start()
    // Held, not awaited: an alert resolves once answered, so awaiting it here would stall before
    // the other two are asked.
    const first = dialogs.alert('请选择颜色')
    const second = dialogs.confirm('确认提交吗？', 'Wexlo', ['否', '是'])
    const third = dialogs.alert('请选择尺码')
    await app.settle()
    expect(onPage().map((d) => d.message)).toEqual(['请选择颜色'])
    // Each dialog is reported before it is queued, so three are recorded while one is on the page.
    expect(app.dialogs.map((d) => d.message)).toEqual(['请选择颜色', '确认提交吗？', '请选择尺码'])
    await app.tap('确定')
    await first
    expect(onPage().map((d) => d.message)).toEqual(['确认提交吗？'])
    // the back key answers the one shown
    await app.back()
    // Back picks the decline word: '不取消' is not among the buttons, '否' is, at index 0.
    await expect(second).resolves.toBe(0)
    expect(onPage().map((d) => d.message)).toEqual(['请选择尺码'])
    await app.tap('确定')
    await third
    expect(onPage()).toEqual([])
    expect(app.windows().map((w) => w.id)).toEqual(['home'])
  })

  it('a sheet waits its turn too; a toast and the waiting indicator do not wait', async () => {
    const app = await start()
    void dialogs.alert('提交成功')
    const sheet = dialogs.actionSheet('上传图片', ['拍照', '从手机相册选择'])
    dialogs.toast('已复制')
    const wait = dialogs.waiting('加载中...')
    await app.settle()
    // The sheet is queued behind the unanswered alert and appears only after the tap on '确定'
    // below.
    expect(document.querySelector('.van-action-sheet')).toBeNull()
    expect(document.body.textContent).toContain('已复制')
    expect(dialogs.state.waiting).toBe(1)
    wait.close()
    await app.tap('确定')
    expect(app.sees('拍照')).toBe(true)
    await app.tap('拍照')
    await expect(sheet).resolves.toBe(0)
  })
})
