// The server-composed mall page: the blocks of `imgurl.php`, loaded on `main_data` (which the
// screen fires at itself on start). Every answer redraws the whole page; a failed request leaves
// what is shown.
import { ref } from 'vue'
import { windows } from '@/platform/windows'
import type { useWindow } from '@/platform/useWindow'
import { Common } from '@/core/Common'
import { post } from '@/core/request'
import { layoutBlocks, type BlockView } from '@/mall/blocks'

export function useMallBlocks(win: ReturnType<typeof useWindow>) {
  const blocks = ref<BlockView[]>([])
  async function get_icon() {
    const a = await post<unknown>(Common.domain + 'imgurl.php', { customer_id: Common.customer_id }, { signal: win.signal })
    if (!a.ok) return
    blocks.value = layoutBlocks(a.data)
  }
  win.onEvent('main_data', () => void get_icon())
  windows.fire(win.win, 'main_data')
  return { blocks }
}
