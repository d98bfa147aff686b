import { markRaw, type Component } from 'vue'
import PagePlaceholder from '../shell/PagePlaceholder.vue'
import { appLog } from '../log'

type Loader = () => Promise<{ default: Component }>

// Every page file, keyed by its route path: "/src/pages/index/login.vue" serves "pages/index/login".
const files = import.meta.glob<{ default: Component }>([
  '/src/pages/**/*.vue',
  '/src/packageSub/pages/**/*.vue',
  '/src/pagesChat/**/*.vue',
  '/src/components/Speaker/Speaker.vue',
])

const loaders = new Map<string, Loader>(
  Object.entries(files).map(([file, load]) => [file.replace(/^\/src\//, '').replace(/\.vue$/, ''), load as Loader]),
)

/** The page component of a route; a page not built yet, or whose file fails to load, shows a placeholder. */
export async function loadPageComponent(path: string): Promise<Component> {
  const load = loaders.get(path)
  if (!load) return PagePlaceholder
  try {
    return markRaw((await load()).default)
  } catch (error) {
    appLog('error', 'platform/router/pageRegistry:26', `page ${path} did not load`, error)
    return PagePlaceholder
  }
}

/** Lets tests mount pages they define themselves; `loaded` holds the page file back, as a slow network would. */
export function registerPageForTest(path: string, component: Component, loaded: Promise<unknown> = Promise.resolve()): void {
  loaders.set(path, () => loaded.then(() => ({ default: component })))
}

