/*
 * Checks that an organisation introduction holding markup reaches the comment screens as plain
 * words, first in both rendered screens and then through `markupText` alone.
 */
import { describe, it, expect } from 'vitest'
import { startApp } from '../../test/harness'
import { markupText } from './comment'

const INTRO = '<p><strong>禾苗少儿美术</strong>专注 4-12 岁少儿美术启蒙。</p><p>小班授课，每班不超过 12 人。</p>'

describe('the organisation heading of the comment screens', () => {
  // The second row passes its id in the URL query with empty extras; both ways must load the same
  // heading.
  it.each([
    ['comment', { cid: '801' }],
    ['org_comment?cid=801', {}],
  ])('%s shows the introduction\'s words, not its tags', async (url, extras) => {
    const app = await startApp({
      open: { url, id: url.split('?')[0], extras },
      store: { user_id: '37' },
      backend: { 'organization.php': { shop_name: '禾苗少儿美术', introduction: INTRO } },
    })
    const line2 = app.el(url.split('?')[0])!.querySelector('.heading__text')!
    expect(line2.textContent).toBe('禾苗少儿美术专注 4-12 岁少儿美术启蒙。小班授课，每班不超过 12 人。')
    // `textContent` would match even if the tags were drawn, so the absence of child elements is
    // what proves plain text.
    expect(line2.children).toHaveLength(0)
  })
})

describe('markupText', () => {
  it.each([
    ['plain text stays', '编辑部', '编辑部'],
    ['tags go, words stay', '<p>一对一<b>钢琴</b>课</p>', '一对一钢琴课'],
    ['entities read as their characters', '蛋黄饱满 &amp; 浓稠', '蛋黄饱满 & 浓稠'],
    ['a script and a picture leave nothing', '<img src=x onerror="window.__hit=1"><script>window.__hit=2</script>', ''],
    ['empty', '', ''],
  ])('%s', (_name, value, text) => {
    expect(markupText(value)).toBe(text)
    // Both the `onerror` handler and the script would set `__hit` if parsing ran them.
    expect((window as unknown as { __hit?: number }).__hit).toBeUndefined()
  })
})
