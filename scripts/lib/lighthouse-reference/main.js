// A minimal phone app of the same stack (Vue, Pinia, a router, a dozen Vant components) built by
// Vite: what the app's Lighthouse scores are read beside.
import { createPinia } from 'pinia'
import { createApp } from 'vue'
import 'vant/es/style/base.css'
import App from './App.vue'

createApp(App).use(createPinia()).mount('#app')
