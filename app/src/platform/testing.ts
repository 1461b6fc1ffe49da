/**
 * In-memory doubles of the whole platform, for unit and component tests. Each records what
 * it was asked, and tests set up what it answers.
 */
import { defineComponent, h, onMounted, provide, type Component } from 'vue'
import { createMemoryDevice, type DeviceInfo } from './device'
import { createMemoryDialogs } from './dialogs'
import { createAppEvents } from './events'
import { createMemoryHttp } from './http'
import { installPlatform, type Platform } from './index'
import { createMemoryLocation } from './location'
import { createMemoryMap } from './map'
import { createMemoryCaptcha } from './captcha'
import { createMemoryPictures } from './pictures'
import { createMemoryCanvases } from './canvas'
import { createMemoryAlbum } from './album'
import { createMemoryChatShare } from './chatShare'
import { createPageStack, type PageDefinition } from './navigation'
import { createMemoryNetwork } from './network'
import { PAGE_CONTEXT, PageContext, type Query } from './page'
import { createMemoryServices } from './services'
import { createMemoryStorage } from './storage'
import { createMemorySystem } from './system'
import { createTabBar } from './tabBar'

const blank = () => Promise.resolve({ default: defineComponent({ render: () => null }) })

/** A page table for tests: the given paths (tab roots first when marked), rendering nothing. */
export function testPages(paths: Array<string | { path: string; tab?: number; pull?: boolean }>): PageDefinition[] {
  return paths.map(p => (typeof p === 'string' ? { path: p, load: blank } : { ...p, load: blank }))
}

/** The four tab roots, for page tables of tests that move between tabs. */
export const TAB_ROOTS = [
  { path: '/pages/index/index', tab: 0 },
  { path: '/pages/technician/index', tab: 1 },
  { path: '/pages/order/index', tab: 2 },
  { path: '/pages/my/index', tab: 3 },
]

const DEFAULT_TEST_PAGES = testPages([
  { path: '/pages/index/index', tab: 0, pull: true },
  { path: '/pages/technician/index', tab: 1, pull: true },
  { path: '/pages/order/index', tab: 2, pull: true },
  { path: '/pages/my/index', tab: 3 },
  '/pages/my/login/login',
  '/pages/my/login/bindingPhone',
  '/pages/webpages/webpages',
  '/pages/my/settings',
  '/pages/my/site/site',
  '/pages/order/details/details',
])

export interface TestPlatformOptions {
  device?: Partial<DeviceInfo>
  storage?: Record<string, unknown>
  pages?: PageDefinition[]
  /** where the stack starts */
  start?: string
}

export function createTestPlatform(options: TestPlatformOptions = {}) {
  const pages = options.pages ?? DEFAULT_TEST_PAGES
  const stack = createPageStack(pages)
  const first = stack.start(options.start ?? pages[0].path, pages[0].path)
  first.context.markReady()
  const services = createMemoryServices()
  const tabBar = createTabBar(
    [0, 1, 2, 3].map(i => ({ pagePath: pages[i]?.path ?? '', text: `tab${i}`, iconPath: '', selectedIconPath: '' })),
    { color: '#3D3D3D', selectedColor: '#3D3D3D', backgroundColor: '#ffffff' },
  )
  const doubles = {
    storage: createMemoryStorage(options.storage),
    dialogs: createMemoryDialogs(),
    stack,
    navigation: stack.navigation,
    tabBarState: tabBar.state,
    tabBar: tabBar.tabBar,
    http: createMemoryHttp(),
    device: createMemoryDevice(options.device),
    location: createMemoryLocation(),
    network: createMemoryNetwork(),
    system: createMemorySystem(),
    events: createAppEvents(),
    services,
    oauth: services.oauth,
    oneTap: services.oneTap,
    cloud: services.cloud,
    share: services.share,
    analytics: services.analytics,
    identifiers: services.identifiers,
    installer: services.installer,
    map: createMemoryMap(),
    captcha: createMemoryCaptcha(),
    pictures: createMemoryPictures(),
    canvases: createMemoryCanvases(),
    album: createMemoryAlbum(),
    chatShare: createMemoryChatShare(),
  }
  return doubles
}

export type TestPlatform = ReturnType<typeof createTestPlatform>

/** Creates the doubles and makes them the platform of the app code under test. */
export function installTestPlatform(options: TestPlatformOptions = {}): TestPlatform {
  const doubles = createTestPlatform(options)
  installPlatform(doubles satisfies Platform)
  // pushed pages of the test stack mount at once: nothing renders them
  const { navigation } = doubles
  const ready = () => doubles.stack.live().forEach(entry => entry.context.markReady())
  for (const name of ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab', 'navigateBack'] as const) {
    const original = navigation[name].bind(navigation) as (o?: never) => Promise<void>
    ;(navigation as unknown as Record<string, unknown>)[name] = (o?: never) => original(o).finally(ready)
  }
  return doubles
}

/**
 * Mounts a component as the content of a page, so its page life composables work. Returns
 * the page's context: tests fire `context.emit('pageScroll', { scrollTop: 50 })` and the like.
 * Use with @vue/test-utils: `mount(PageHarness(Component, { query }))`.
 */
export function pageHarness(component: Component, options: { path?: string; query?: Query; props?: Record<string, unknown> } = {}) {
  const query = options.query ?? {}
  const context = new PageContext(0, options.path ?? '/pages/test/test', query, new URLSearchParams(query).toString())
  context.emit('load', query)
  context.visible.value = true
  context.emit('show')
  const Harness = defineComponent({
    setup(_, { slots }) {
      provide(PAGE_CONTEXT, context)
      onMounted(() => context.markReady())
      return () => h(component, options.props ?? {}, slots)
    },
  })
  return { Harness, context }
}
