import { markRaw, type Component } from 'vue'
import PagePlaceholder from '../shell/PagePlaceholder.vue'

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

/** The page component of a route; a page not built yet shows a placeholder. */
export async function loadPageComponent(path: string): Promise<Component> {
  const load = loaders.get(path)
  if (!load) return PagePlaceholder
  return markRaw((await load()).default)
}

/** Lets tests mount pages they define themselves. */
export function registerPageForTest(path: string, component: Component): void {
  loaders.set(path, () => Promise.resolve({ default: component }))
}

