import { readonly, ref } from 'vue'

/**
 * A control that sends: from the tap until its request and what follows it (the success toast's wait,
 * the go-back) are over, further taps send nothing, and `busy` keeps the control off meanwhile.
 */
export function createSendHold() {
  const busy = ref(false)
  async function run(send: () => Promise<unknown>): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      await send()
    } finally {
      busy.value = false
    }
  }
  return { busy: readonly(busy), run }
}

export type SendHold = ReturnType<typeof createSendHold>
