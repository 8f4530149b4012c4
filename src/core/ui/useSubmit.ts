// The submit guard for actions that create, pay, change or delete on the server: further taps
// are ignored while the action's request (or payment) is pending.
import { ref, computed } from 'vue'

export function useSubmit<A extends unknown[], R>(action: (...args: A) => Promise<R> | R) {
  const state = ref<'idle' | 'pending'>('idle')
  async function run(...args: A): Promise<R | undefined> {
    if (state.value !== 'idle') return undefined
    state.value = 'pending'
    try {
      return await action(...args)
    } finally {
      state.value = 'idle'
    }
  }
  return { run, pending: computed(() => state.value === 'pending') }
}
