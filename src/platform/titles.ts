import { computed, reactive } from 'vue'
import { TAB_BAR } from '@/config/tabBar'
import { platformLocale } from './locale'
import { topPage } from './router/pageStack'

/** Looks a text key up in a locale of the shell; the app registers its catalogue at start-up. */
export type ConfigTextLookup = (shellLocale: string, key: string) => string

let lookupConfigText: ConfigTextLookup = (_locale, key) => key

export function registerConfigTextLookup(lookup: ConfigTextLookup): void {
  lookupConfigText = lookup
}

/** A configuration text: a text key between percent signs, resolved in the shell's locale. */
export function resolveConfigText(text: string): string {
  const match = /^%(.+)%$/.exec(text)
  if (!match) return text
  return lookupConfigText(platformLocale.value, match[1])
}

/** Labels that pages set at run time, by tab index. */
const tabLabels = reactive<Record<number, string>>({})

export const tabBarLabels = computed(() =>
  TAB_BAR.items.map((item, index) => tabLabels[index] ?? resolveConfigText(item.text)),
)

export function setTabBarItem({ index, text }: { index: number; text: string }): void {
  tabLabels[index] = text
}

/** Sets the title of the page showing. */
export function setNavigationBarTitle({ title }: { title: string }): void {
  if (topPage.value) topPage.value.title.value = title
}
