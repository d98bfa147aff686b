const ID_RANGE = 1_000_000_000

/** Whole-number marker ids per serial number, drawn once at random and kept for the app's life. */
export class MarkerIds {
  private readonly bySn = new Map<string, number>()
  private readonly taken = new Set<number>()

  constructor(private readonly random: () => number = Math.random) {}

  idOf(sn: string): number {
    const known = this.bySn.get(sn)
    if (known !== undefined) return known
    let id = Math.floor(this.random() * ID_RANGE)
    while (this.taken.has(id)) id = Math.floor(this.random() * ID_RANGE)
    this.bySn.set(sn, id)
    this.taken.add(id)
    return id
  }
}

/** The Robot tab's table: it survives hide, show and reconnection. */
export const robotMarkerIds = new MarkerIds()
