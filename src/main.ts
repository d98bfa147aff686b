import { createApp } from 'vue'
import { createPinia } from 'pinia'
import '@/platform/shell/global.css'
import '@/components/iconfont.css'
import App from './App.vue'
import { registerPlatformServices } from './platformServices'

registerPlatformServices()

createApp(App).use(createPinia()).mount('#app')
