/** The files of the pages the app opens first, and the address of the list of every page's files; filled in when the app is built. */
declare module 'virtual:page-files' {
  export const START_PAGE_FILES: Readonly<Record<string, readonly string[]>>
  export const ALL_PAGE_FILES_URL: string
}
