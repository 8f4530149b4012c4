// A paged list that asks for its next page when the window's scroll reaches the end of it. While
// the rows do not fill the window no scroll can come, so after every page the next one is asked
// at once while the end is in view (a failed page waits for the next scroll). Call it in the
// screen's setup before the screen's own `onMounted`, with the element at the top of the list:
//   const { load } = useScrollPages(root, pager)
//   onMounted(() => void load(pager.reload()))
import { nextTick, onBeforeUnmount, onMounted, type Ref } from 'vue'
import type { PagerState } from '@/core/ui/usePager'

export interface ScrollPaged {
  state: Ref<PagerState>
  loadNext(): Promise<void>
}

/** The end of the list is in view (a list that does not fill the window is at its end). */
function atEnd(el: HTMLElement) {
  return el.clientHeight + el.scrollTop >= el.scrollHeight - 1
}

export function useScrollPages(root: Ref<HTMLElement | null>, pager: ScrollPaged) {
  let scroller: HTMLElement | null = null

  /** Waits for the page `p` (by default the next one), then fills the window. */
  async function load(p?: Promise<void>): Promise<void> {
    await (p ?? pager.loadNext())
    await nextTick()
    if (scroller && scroller.clientHeight > 0 && pager.state.value === 'idle' && atEnd(scroller)) void load()
  }

  function onScroll() {
    if (scroller && pager.state.value !== 'done' && atEnd(scroller)) void load()
  }

  onMounted(() => {
    scroller = (root.value?.closest('.q-window__scroll') as HTMLElement | null) ?? root.value
    scroller?.addEventListener('scroll', onScroll)
  })
  onBeforeUnmount(() => scroller?.removeEventListener('scroll', onScroll))

  return { load }
}
