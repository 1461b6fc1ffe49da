/*
 * Assembles the browser version of the platform from its separate services and starts the page
 * stack at the current address. The demo profile is read first, because the device, the location
 * and the services depend on it. The stack is then started and joined to the browser history and
 * page visibility, and the remaining services are built around it. One dialogs object and one
 * presence object are shared by the services that need them.
 */
import { createAppEvents } from '../events'
import type { Platform } from '../index'
import { createPageStack, type PageDefinition } from '../navigation'
import { createWebStorage } from '../storage'
import { createTabBar, type TabBarItem, type TabBarStyle } from '../tabBar'
import { createWebDevice, readDemoProfile } from './device'
import { createWebDialogs } from './dialogs'
import { followHistory } from './history'
import { followVisibility } from './visibility'
import { createWebHttp } from './http'
import { createWebLocation } from './location'
import { createWebMap } from './map'
import { createWebCaptcha } from './captcha'
import { createWebPictures } from './pictures'
import { createWebCanvases } from './canvas'
import { createWebAlbum } from './album'
import { createWebChatShare } from './chatShare'
import { createWebNetwork } from './network'
import { createWebServices } from './services'
import { createWebSystem } from './system'

export interface WebPlatformOptions {
  pages: PageDefinition[]
  entryPage: string
  tabBar: { items: TabBarItem[]; style: TabBarStyle }
  version: { name: string; code: number }
  /** build settings: "platform:brand" and "longitude,latitude" */
  deviceProfile?: string
  demoPosition?: string
}

/** The platform of the demo: everything the phone would give, done by the browser and our sandboxes. */
export function createWebPlatform(options: WebPlatformOptions) {
  // The address wins over the session's saved profile, and that over the build setting.
  const profile = readDemoProfile(window.location.search, window.sessionStorage, options.deviceProfile)
  // The stack needs a change listener when it is created, but followHistory needs the finished
  // stack. This empty function fills the gap until the real one exists.
  let follow: ReturnType<typeof followHistory>['follow'] = () => {}
  // The arrow looks up follow at each change. Passing follow itself would tie the stack to the
  // empty function for good.
  const stack = createPageStack(options.pages, change => follow(change))
  // Must come before followHistory, which reads the stack's top page at once to write the first
  // history entry.
  stack.start(window.location.pathname + window.location.search, options.entryPage)
  follow = followHistory(stack).follow
  followVisibility(stack)

  const tabBar = createTabBar(options.tabBar.items, options.tabBar.style)
  const dialogs = createWebDialogs()
  const device = createWebDevice(profile, options.version)
  // another app (a payment app) in front: the app is in the background until it is back
  const presence = { away: () => stack.enterBackground(), back: () => stack.enterForeground() }
  // The system and the spread-in services get the same presence, so leaving for another app moves
  // this one stack to the background, whichever of them opens it.
  const platform: Platform = {
    storage: createWebStorage(),
    dialogs,
    navigation: stack.navigation,
    tabBar: tabBar.tabBar,
    http: createWebHttp(),
    device,
    location: createWebLocation(profile, options.demoPosition),
    network: createWebNetwork(),
    system: createWebSystem(dialogs, presence),
    events: createAppEvents(),
    ...createWebServices(profile.platform, { wechatInstalled: profile.wechat === 'installed', presence }),
    map: createWebMap(),
    captcha: createWebCaptcha(),
    pictures: createWebPictures(),
    canvases: createWebCanvases(),
    album: createWebAlbum(),
    chatShare: createWebChatShare(),
  }
  // The platform exposes only the stack's navigation and the tab bar's calls, so the stack itself
  // and the tab bar's state are returned beside it.
  return { platform, stack, tabBarState: tabBar.state, profile }
}
