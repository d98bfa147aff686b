export interface ChipOption<V> {
  value: V
  label: string
  /** attributes of the chip's button, such as the data attributes a test or a page looks it up by */
  attrs?: Record<string, string>
}

/** Adds a value at the end, or takes it out when it is there: the many chosen keep the order of choosing. */
export function toggleChoice<V>(chosen: readonly V[], value: V): V[] {
  return chosen.includes(value) ? chosen.filter((v) => v !== value) : [...chosen, value]
}
