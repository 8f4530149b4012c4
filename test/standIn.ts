// A screen that only takes its window and shows a line of text: for tests of what runs around
// screens (sheets, sessions, the host) rather than of a screen.
import { defineComponent, h } from 'vue'
import { useWindow } from '@/platform/useWindow'

export const Stub = defineComponent({
  setup() {
    useWindow()
    return () => h('div', 'stand-in')
  },
})
