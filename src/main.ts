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
// the first page's files load with the catalogue rather than after it: the launch page, and the page it opens
pagePreload.preload('pages/launch')
pagePreload.preload(useBasicStore(pinia).userInfo.phone ? 'pages/map/index' : 'pages/index/login')
