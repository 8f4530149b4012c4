// One pending request per control: a tap while its request runs is ignored; any outcome frees it.
export interface Guard {
  run(action: () => Promise<unknown> | unknown): Promise<void>
  readonly pending: boolean
}

export function guard(): Guard {
  let pending = false
  return {
    get pending() {
      return pending
    },
    async run(action) {
      if (pending) return
      pending = true
      try {
        await action()
      } catch {
        /* the control works again after any outcome */
      } finally {
        pending = false
      }
    },
  }
}
