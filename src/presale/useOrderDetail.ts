// The order both order details show: read once at start from the extras `batchcode` and
// `hb_id`; a failed or unknown order leaves the detail empty.
import { ref } from 'vue'
import type { ScreenWindow } from '@/platform/useWindow'
import { asText } from '@/core/request'
import { fetchProOrder, type ProOrder } from './orders'

export function useOrderDetail(win: ScreenWindow) {
  const batchcode = asText(win.extras.batchcode)
  const hb_id = asText(win.extras.hb_id)
  const order = ref<ProOrder | null>(null)
  void fetchProOrder(batchcode, hb_id, win.signal).then((o) => {
    if (o) order.value = o
  })
  return { batchcode, hb_id, order }
}
