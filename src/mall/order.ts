// The order module `order`: `order_detail` loads one mall order by its batchcode from
// `order_detail.app.php` and hands it to the order detail as `data_detail`.
import { windows } from '@/platform/windows'
import { localStore } from '@/platform/storage'
import { Common } from '@/core/Common'
import { asList, isOk, post } from '@/core/request'

export const order = {
  /**
   * POST `order_detail.app.php` {batchcode, user_id, customer_id}: {status 1, data_detail}.
   * Fires `order_detail_data` {data_detail} at the detail window and shows it; a failed answer,
   * a refusal or an empty `data_detail` opens nothing.
   */
  async order_detail(batchcode: unknown, win = 'order_detail'): Promise<boolean> {
    const a = await post<unknown>(Common.domain + 'order_detail.app.php', {
      batchcode: String(batchcode ?? ''),
      user_id: localStore.get('user_id') ?? '',
      customer_id: Common.customer_id,
    })
    if (!a.ok || !isOk(a.data)) return false
    const data_detail = asList(a.data, 'data_detail')
    if (data_detail.length === 0) return false
    windows.fireAndShow(win, 'order_detail_data', { data_detail })
    return true
  },
}
