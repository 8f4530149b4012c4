/*
 * Checks the marquee and the page-blocking loader on small pages written into the document.
 * Marquee cases fix the element sizes by hand, advance fake timers and read the scroll position
 * after the steps. Loader cases look at where the loader element sits while the page is blocked
 * and where it returns afterwards.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { fsrPMD, beginInitData, endInitData } from './domHelpers'

/**
 * Fixes the measured size through a getter on the element itself, because the marquee's turning
 * point is computed from `offsetHeight` or `offsetWidth`.
 */
function size(el: HTMLElement, prop: 'offsetHeight' | 'offsetWidth', px: number) {
  Object.defineProperty(el, prop, { configurable: true, get: () => px })
}

afterEach(() => {
  // The current block is held in a module variable, so it is lifted here; emptying the body alone
  // would leave it set for the next case.
  endInitData()
  document.body.innerHTML = ''
})

describe('fsrPMD', () => {
  it('down: doubles the content and scrolls up one pixel per step, back to 0 after one height', () => {
    vi.useFakeTimers()
    document.body.innerHTML = '<div id="news"><ul><li>一</li><li>二</li></ul></div>'
    const box = document.getElementById('news')!
    size(box.firstElementChild as HTMLElement, 'offsetHeight', 3)
    const m = fsrPMD({ Id: 'news', Time: 100 })
    expect(box.children).toHaveLength(2)
    expect(box.children[1].tagName).toBe('UL')
    expect(box.children[1].innerHTML).toBe('<li>一</li><li>二</li>')
    const seen: number[] = []
    // With a height of 3 the steps give 1, then 2, then 3, which reaches the height and is set to
    // 0 within the same step, then 1.
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(100)
      seen.push(box.scrollTop)
    }
    expect(seen).toEqual([1, 2, 0, 1])
    m.stop()
  })

  it('pauses on its event and runs again on mouseout, without a second timer', () => {
    vi.useFakeTimers()
    document.body.innerHTML = '<div id="div"><ul><li>一</li></ul></div>'
    const box = document.getElementById('div')!
    size(box.firstElementChild as HTMLElement, 'offsetHeight', 100)
    // No `Id` is given, so the default 'div' finds the container.
    const m = fsrPMD({ Event: 'click', Time: 10 })
    vi.advanceTimersByTime(20)
    box.dispatchEvent(new Event('click'))
    vi.advanceTimersByTime(50)
    expect(box.scrollTop).toBe(2)
    box.dispatchEvent(new Event('mouseout'))
    // A second "mouseout" must find the timer running and start none. Three ticks then lead from 2
    // to 5; two timers would reach 8.
    box.dispatchEvent(new Event('mouseout'))
    vi.advanceTimersByTime(30)
    expect(box.scrollTop).toBe(5)
    m.stop()
    vi.advanceTimersByTime(100)
    expect(box.scrollTop).toBe(5)
  })

  it('left: doubles the line and scrolls left, back by half the line once that much has gone', () => {
    vi.useFakeTimers()
    document.body.innerHTML = '<div id="roll"><table><tbody><tr><td>甲</td><td>乙</td></tr></tbody></table></div>'
    const box = document.getElementById('roll')!
    const line = box.querySelector('tr') as HTMLElement
    const m = fsrPMD({ Id: 'roll', Bq: 'td', Fx: 'left', Time: 50 })
    expect(line.querySelectorAll('td')).toHaveLength(4)
    // The width can be set after the start because each step measures the line anew. Half of 4 is
    // 2: the position 2 is shown for one step, and the next one takes it back to 0.
    size(line, 'offsetWidth', 4)
    const seen: number[] = []
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(50)
      seen.push(box.scrollLeft)
    }
    expect(seen).toEqual([1, 2, 0, 1])
    m.stop()
  })

  it('does nothing without its container', () => {
    expect(() => fsrPMD({ Id: 'missing' }).stop()).not.toThrow()
  })
})

describe('beginInitData', () => {
  // 844 / 2 - 40 is 382; 101 / 2 - 40 is 10.5, cut to 10.
  it.each([
    [844, 390, '382px'],
    [101, 320, '10px'],
  ])('blocks the page with the loader placed at the left, height %d', (h, w, top) => {
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(h)
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(w)
    document.body.innerHTML = '<section id="page"><div id="loding" style="display:none"><span id="loading_str"></span></div><p>内容</p></section>'
    beginInitData('正在加载...')
    const loader = document.getElementById('loding')!
    expect(document.getElementById('loading_str')!.textContent).toBe('正在加载...')
    const holder = loader.parentElement!
    expect(holder.closest('.page-block')).not.toBeNull()
    expect([holder.style.left, holder.style.top, holder.style.width, holder.style.height]).toEqual(['0px', top, `${w}px`, `${h}px`])
    expect(holder.style.background).toBe('transparent')
    expect(loader.style.display).toBe('block')

    endInitData()
    expect(document.querySelector('.page-block')).toBeNull()
    expect(loader.parentElement!.id).toBe('page')
    // The loader must return in front of its old neighbour, not at the end of the section, and
    // with its old display value.
    expect(loader.nextElementSibling!.tagName).toBe('P')
    expect(loader.style.display).toBe('none')
  })

  it('a second call keeps one block', () => {
    document.body.innerHTML = '<div id="loding"><span id="loading_str"></span></div>'
    // The second call lifts the first block before it builds its own, so the loader's original
    // place is recorded again rather than the old overlay.
    beginInitData('一')
    beginInitData('二')
    expect(document.querySelectorAll('.page-block')).toHaveLength(1)
    expect(document.getElementById('loading_str')!.textContent).toBe('二')
  })
})
