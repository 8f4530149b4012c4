/*
 * Opens the about screen with different settings and compares the text it shows. Each operator
 * line depends on its own setting, and an empty one leaves no trace. The way back is tested by
 * arriving from the settings screen.
 */
import { beforeAll, describe, it, expect } from 'vitest'
import { startApp } from '../../../test/harness'

// the screen's chunk loaded once, so that opening its window settles at once
beforeAll(() => Promise.all([import('./about.vue'), import('./setting.vue')]))

describe('about', () => {
  it('shows the operator lines from the settings and asks nothing of the server', async () => {
    const app = await startApp({
      open: 'about',
      config: { about_intro: '第一段\n第二段', about_address: '地址：望川路1号', about_company: '示例科技有限公司', service_phone: '400-000-0001' },
    })
    expect(app.sees('关于我们')).toBe(true)
    const text = app.text('about')
    expect(text).toContain('第一段 第二段')
    // The pattern is anchored at the end, so address, company and phone must be the last text on
    // the screen, in this order.
    expect(text).toMatch(/地址：望川路1号 示例科技有限公司 客服电话：400-000-0001$/)
    expect(app.el('about')!.querySelector('img[alt="Quillora标志"]')).not.toBeNull()
    expect(app.requests).toHaveLength(0)
  })

  it('has a back arrow named "返回" that leads back to the settings', async () => {
    const app = await startApp({ open: 'setting', store: { user_id: '37' }, backend: { 'wexlo_order.php': { status: 0 } } })
    await app.tap('关于我们')
    expect(app.top()).toBe('about')
    await app.tap('返回')
    expect(app.top()).toBe('setting')
  })

  it('makes up nothing: with the settings empty only the title and the logo show', async () => {
    const app = await startApp({ open: 'about', config: { service_phone: '' } })
    // Comparing the whole text, not a part of it, also catches a label left standing without its
    // value.
    expect(app.text('about')).toBe('关于我们')
    expect(app.el('about')!.querySelectorAll('p')).toHaveLength(0)
  })

  it('an empty setting hides its line only', async () => {
    const app = await startApp({ open: 'about', config: { about_intro: '', about_address: '', about_company: '示例科技有限公司', service_phone: '400-000-0001' } })
    // The phone label appears only along with its number, and the remaining lines keep their
    // order.
    expect(app.text('about')).toBe('关于我们 示例科技有限公司 客服电话：400-000-0001')
  })
})
