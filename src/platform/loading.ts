import { reactive, shallowReactive } from 'vue'
import { topPage } from './router/pageStack'

export interface MaskLook {
  title: string
  /** blocks taps on the page while it shows */
  mask: boolean
}

/** Most masks stay this long after their reply, so that a quick answer does not flicker. */
export const MASK_HIDE_DELAY_MS = 300

/** What each user of the mask wants shown, with its owner: a page, or none outside any page. */
const wanted = shallowReactive(new Map<object, { owner: object | undefined; look: MaskLook }>())

function shownLook(): MaskLook | undefined {
  const page = topPage.value
  const looks = [...wanted.values()].filter((want) => want.owner === page || want.owner === undefined).map((want) => want.look)
  return looks.filter((look) => look.mask).at(-1) ?? looks.at(-1)
}

/**
 * The one loading mask on screen: the look of the page showing. A page that is not on top never shows
 * its mask over another one, whatever its requests still out do. Kept apart from the toast so hiding
 * it never closes a message.
 */
export const loadingMask = reactive({
  get visible() {
    return shownLook() !== undefined
  },
  get title() {
    return shownLook()?.title ?? ''
  },
  get mask() {
    return shownLook()?.mask ?? true
  },
})

export interface MaskClock {
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

const realClock: MaskClock = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
}

/**
 * An owner's uses of the mask (a load, a save, a wait…), each under its own name, so that ending one
 * never hides another: a blocking look wins, the latest one of a kind shows.
 */
export function createPageMask(owner: object | undefined, clock: MaskClock = realClock) {
  const user = {}
  const holds = new Map<string, MaskLook>()
  const laterReleases = new Map<string, unknown>()
  let calls = 0

  function refresh() {
    const looks = [...holds.values()]
    const top = looks.filter((look) => look.mask).at(-1) ?? looks.at(-1)
    if (top) wanted.set(user, { owner, look: top })
    else wanted.delete(user)
  }

  function cancelLater(name: string) {
    if (!laterReleases.has(name)) return
    clock.clearTimeout(laterReleases.get(name))
    laterReleases.delete(name)
  }

  function hold(name: string, title = '', blocking = true) {
    cancelLater(name)
    holds.delete(name)
    holds.set(name, { title, mask: blocking })
    refresh()
  }

  function release(name: string) {
    cancelLater(name)
    if (holds.delete(name)) refresh()
  }

  function releaseLater(name: string, ms = MASK_HIDE_DELAY_MS) {
    if (!holds.has(name)) return
    cancelLater(name)
    laterReleases.set(
      name,
      clock.setTimeout(() => {
        laterReleases.delete(name)
        release(name)
      }, ms),
    )
  }

  /** Runs `call` under a blocking mask that goes `hideAfterMs` after its reply or failure. */
  async function during<T>(call: () => Promise<T>, { title = '', hideAfterMs = MASK_HIDE_DELAY_MS } = {}): Promise<T> {
    const name = `call-${(calls += 1)}`
    hold(name, title)
    try {
      return await call()
    } finally {
      releaseLater(name, hideAfterMs)
    }
  }

  /** The owner is left or hidden: its mask goes at once, and no late release or reply brings it back. */
  function releaseAll() {
    for (const handle of laterReleases.values()) clock.clearTimeout(handle)
    laterReleases.clear()
    holds.clear()
    refresh()
  }

  return { hold, release, releaseLater, during, releaseAll }
}

export type PageMask = ReturnType<typeof createPageMask>
