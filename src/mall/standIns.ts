// Stand-in screens for the mall's screen tests: each shows its window id and extras, and lists
// the events fired at it.
import { defineComponent, h, ref } from 'vue'
import { useWindow } from '@/platform/useWindow'

export const Probe = defineComponent({
  setup() {
    const w = useWindow()
    const got = ref<string[]>([])
    for (const e of ['tijiao_data', 'order_cart_data']) w.onEvent(e, (p) => got.value.push(e + ':' + JSON.stringify(p ?? null)))
    return () => h('div', [h('p', `${w.id} ${JSON.stringify(w.extras)}`), ...got.value.map((g) => h('p', g))])
  },
})
