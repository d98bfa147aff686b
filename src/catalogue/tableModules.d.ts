/** The catalogue's keys of one part (start or rest), in the order of the texts of that part's tables. */
declare module 'virtual:catalogue-keys/*' {
  const keys: readonly string[]
  export default keys
}

/** A display language's texts of one part in the order of that part's keys, cut from the catalogue's rows when the app is built. */
declare module 'virtual:catalogue-table/*' {
  const texts: readonly string[]
  export default texts
}
