import { randomInt } from 'node:crypto'

/** A small seeded generator, so the fixture and the simulation behave the same on every run. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** A record id that no one can guess from another: a random whole number of 13 to 15 digits. */
export function unguessableId(): number {
  return randomInt(1_000_000_000_000, 200_000_000_000_000)
}
