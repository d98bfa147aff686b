import { computed, getCurrentInstance, inject, reactive } from 'vue'
import { TAB_BAR } from '@/config/tabBar'
import { platformLocale } from './locale'
import { PAGE_ENTRY } from './router/lifecycle'
import { pageOfRunningHook, topPage } from './router/pageStack'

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

/**
 * Sets the title of the calling page: the page that is setting up or whose lifecycle hook runs,
 * else the page showing. Code that sets a title after an await takes `useNavigationBarTitle`.
 */
export function setNavigationBarTitle({ title }: { title: string }): void {
  const page = (getCurrentInstance() ? inject(PAGE_ENTRY, undefined) : undefined) ?? pageOfRunningHook() ?? topPage.value
  if (page) page.title.value = title
}
