import { createApp } from 'vue'
import { createPinia } from 'pinia'
import '@/platform/shell/global.css'
import '@/components/iconfont.css'
import { loadCatalogueTable } from '@/catalogue/loadedTables'
import { displayLocaleOf } from '@/catalogue/locales'
import { pagePreload } from '@/platform/router/pagePreload'
import { useBasicStore } from '@/store/basic'
import App from './App.vue'
import { registerPlatformServices } from './platformServices'

registerPlatformServices()

const pinia = createPinia()
const app = createApp(App).use(pinia)
// the first screen shows in the stored language, not in the fallback for a moment
void loadCatalogueTable(displayLocaleOf(useBasicStore(pinia).locale))
  .catch(() => undefined)
  .then(() => app.mount('#app'))
// a signed-in user's first page loads with the catalogue rather than after it (a new user's comes with the HTML page)
if (useBasicStore(pinia).userInfo.phone) pagePreload.preload('pages/map/index')
