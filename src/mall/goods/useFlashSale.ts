// The flash-sale countdown of a product page: the bar's state at each tick of the server clock,
// and whether the bottom purchase buttons take taps (always, for a product not on a flash sale).
import { computed, onBeforeUnmount, ref } from 'vue'
import { asNumber } from '@/core/request'
import { startServerClock } from '@/core/countdown'
import { saleAt, type SaleView } from '@/mall/goodsPage'

export function useFlashSale(record: Record<string, unknown>) {
  const snapUp = asNumber(record.issnapup) === 1
  /** The bar at the present tick; null for a product not on a flash sale. */
  const sale = ref<SaleView | null>(null)
  const clock = snapUp
    ? startServerClock(asNumber(record.now_time), (now) => (sale.value = saleAt(now, record.buystart_time, record.countdown_time)))
    : undefined
  onBeforeUnmount(() => clock?.stop())
  const bottomOpen = computed(() => !snapUp || !!sale.value?.open)
  return { sale, bottomOpen }
}
