// The server-composed mall page: the blocks of `imgurl.php`, loaded on `main_data` (which the
// screen fires at itself on start). Every answer redraws the whole page; a failed request leaves
// what is shown; a load asked anew drops the answer of the one still out.
import { ref } from 'vue'
import { windows } from '@/platform/windows'
import type { ScreenWindow } from '@/platform/useWindow'
import { Common } from '@/core/Common'
import { useLatest } from '@/core/ui/useRecord'
import { layoutBlocks, type BlockView } from '@/mall/blocks'

export function useMallBlocks(win: ScreenWindow) {
  const blocks = ref<BlockView[]>([])
  const loads = useLatest(win)
  async function get_icon() {
    const a = await loads.next().post<unknown>(Common.domain + 'imgurl.php', { customer_id: Common.customer_id })
    if (!a.ok) return
    blocks.value = layoutBlocks(a.data)
  }
  win.onEvent('main_data', () => void get_icon())
  windows.fire(win.win, 'main_data')
  return { blocks }
}
