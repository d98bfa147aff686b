import { watchEffect } from 'vue'
import { translate, type CatalogueKey } from '@/catalogue/translate'
import { useCurrentPage } from '@/platform/router/lifecycle'

/** Sets the page's bar title from a catalogue key; it follows a language switch at once. */
export function usePageTitle(key: () => CatalogueKey): void {
  const page = useCurrentPage()
  if (!page) return
  watchEffect(() => {
    page.title.value = translate(key())
  })
}
