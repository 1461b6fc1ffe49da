import { createPinia } from 'pinia'
import { createApp } from 'vue'
import { installPlatform } from '@/platform'
import { createWebPlatform } from '@/platform/web'
import App from './App.vue'
import { appPackage } from './config'
import { onAppHide, onAppShow } from './launch'
import { ENTRY_PAGE, pages, tabBarItems, tabBarStyle } from './pages'
import { startHomeEarly } from './pages/index/homeStart'
import { useTechListData } from './store/techListData'

const web = createWebPlatform({
  pages,
  entryPage: ENTRY_PAGE,
  tabBar: { items: tabBarItems, style: tabBarStyle },
  version: { name: appPackage.versionName, code: appPackage.versionCode },
  deviceProfile: import.meta.env.VITE_DEVICE_PROFILE,
  demoPosition: import.meta.env.VITE_DEMO_POSITION,
})
installPlatform(web.platform)

document.addEventListener('visibilitychange', () => (document.hidden ? onAppHide() : onAppShow()))

const pinia = createPinia()
// the home page's first calls need none of its code: they start while it comes over the network
if (web.stack.top()?.context.path === ENTRY_PAGE) startHomeEarly(useTechListData(pinia))

// journeys and people trying the demo can drive the stack and read the order being put
// together from the console
Object.assign(window, {
  __heyue: {
    navigation: web.platform.navigation,
    dialogs: web.platform.dialogs,
    device: web.platform.device.info(),
    cart: () => JSON.parse(JSON.stringify(pinia.state.value.shoppingCart ?? null)),
    // loaded when first asked: the picture upload is no part of the first screen
    uploadPictures: () => import('@/common/upload_pictures'),
  },
})

createApp(App, { stack: web.stack, tabBar: web.tabBarState }).use(pinia).mount('#app')
