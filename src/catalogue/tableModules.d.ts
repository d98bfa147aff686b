/** The catalogue's keys, in the order of the texts of every table. */
declare module 'virtual:catalogue-keys' {
  const keys: readonly string[]
  export default keys
}

/** A display language's texts in the order of the catalogue's keys, cut from the catalogue's rows when the app is built. */
declare module 'virtual:catalogue-table/*' {
  const texts: readonly string[]
  export default texts
}
