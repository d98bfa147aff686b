export interface MaskLook {
  title: string
  /** blocks taps while it shows */
  mask: boolean
}

export interface MaskPlatform {
  showLoading(look: MaskLook): void
  hideLoading(): void
}

/**
 * The page's users of the one loading mask (feed indicator, detail query, overlay load, action wait),
 * so that ending one never hides another: a blocking look wins, the latest one of a kind shows.
 */
export function createMaskHolds<Name extends string>(platform: MaskPlatform) {
  const holds = new Map<Name, MaskLook>()
  let shown: MaskLook | undefined

  function refresh() {
    const looks = [...holds.values()]
    const top = looks.filter((look) => look.mask).at(-1) ?? looks.at(-1)
    if (top === shown) return
    shown = top
    if (top) platform.showLoading(top)
    else platform.hideLoading()
  }

  return {
    hold(name: Name, look: MaskLook) {
      holds.delete(name)
      holds.set(name, look)
      refresh()
    },
    release(name: Name) {
      if (holds.delete(name)) refresh()
    },
    releaseAll() {
      holds.clear()
      refresh()
    },
  }
}

export type MaskHolds<Name extends string> = ReturnType<typeof createMaskHolds<Name>>
