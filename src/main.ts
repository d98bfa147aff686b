import { createApp } from 'vue'
import { createPinia } from 'pinia'
import '@/platform/shell/global.css'
import '@/components/iconfont.css'
import App from './App.vue'

createApp(App).use(createPinia()).mount('#app')
