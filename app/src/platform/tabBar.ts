/*
 * Holds the tab bar's visibility, items and style in one reactive object and returns it beside the
 * methods that change it. Those methods write to that object in place, so whatever renders from
 * `state` follows each change.
 */
import { reactive } from 'vue'

export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarStyle {
  color: string
  selectedColor: string
  backgroundColor: string
}

export interface TabBar {
  show(): Promise<void>
  hide(): Promise<void>
  setItem(options: { index: number } & Partial<Omit<TabBarItem, 'pagePath'>>): Promise<void>
  setStyle(options: Partial<TabBarStyle>): Promise<void>
}

/** The tab bar's state; the outlet draws it, pages change it through `TabBar`. */
export function createTabBar(items: TabBarItem[], style: TabBarStyle) {
  // Items and style are copied, so later changes never reach the caller's objects.
  const state = reactive({ visible: true, items: items.map(item => ({ ...item })), style: { ...style } })
  const tabBar: TabBar = {
    async show() {
      state.visible = true
    },
    async hide() {
      state.visible = false
    },
    async setItem({ index, ...changes }) {
      const item = state.items[index]
      // The method is async, so this reaches the caller as a rejected promise: with four items,
      // index 4 rejects and changes nothing.
      if (!item) throw { errMsg: `setTabBarItem:fail tab index ${index} out of range` }
      // Undefined leaves a field as it was, while empty text overwrites it.
      for (const [key, value] of Object.entries(changes)) if (value !== undefined) (item as Record<string, string>)[key] = value
    },
    async setStyle(changes) {
      for (const [key, value] of Object.entries(changes)) if (value !== undefined) (state.style as Record<string, string>)[key] = value
    },
  }
  return { state, tabBar }
}
