/** The pages whose files the HTML page links, and the address of the list of every page's files; filled in when the app is built. */
declare module 'virtual:page-files' {
  export const LINKED_PAGES: readonly string[]
  export const ALL_PAGE_FILES_URL: string
}
