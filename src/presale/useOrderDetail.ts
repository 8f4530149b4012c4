// The order both order details show: read once at start from the extras `batchcode` and
// `hb_id`; a failed or unknown order leaves the detail empty. `saveStep` is the one step either
// side takes on it (shipping, receipt) through supporters_save.php.
import { ref } from 'vue'
import type { ScreenWindow } from '@/platform/useWindow'
import { windows } from '@/platform/windows'
import { dialogs } from '@/platform/dialogs'
import { Common } from '@/core/Common'
import { asText, is, type Fields } from '@/core/request'
import { fetchProOrder, type ProOrder } from './orders'

export interface OrderStep {
  /** the question asked first; declined: "已取消" and nothing is sent */
  question: string
  fields: Fields
  done: string
  failed: string
  /** the list that starts again from its extras after a step taken, when it is open */
  reload: string
}

export function useOrderDetail(win: ScreenWindow) {
  const batchcode = asText(win.extras.batchcode)
  const hb_id = asText(win.extras.hb_id)
  const order = ref<ProOrder | null>(null)
  void fetchProOrder(win, batchcode, hb_id).then((o) => {
    if (o) order.value = o
  })

  async function saveStep(step: OrderStep) {
    if ((await dialogs.confirm(step.question)) !== 0) return void dialogs.alert('已取消')
    const a = await win.post<unknown>(Common.domain + 'supporters_save.php', step.fields)
    if (!a.ok) return
    if (is(a.data, 1)) {
      void dialogs.alert(step.done)
      const list = windows.find(step.reload)
      if (list) windows.reload(list)
    } else {
      void dialogs.alert(step.failed)
    }
  }

  return { batchcode, hb_id, order, saveStep }
}
