import { createPinia, setActivePinia } from 'pinia'
import { TAB_ROOTS, installTestPlatform, testPages, type TestPlatform } from '@/platform/testing'

/** The test platform with a logged-in member and the card page `path` open on the tabs. */
export function cardPagePlatform(path: string, storage: Record<string, unknown> = {}): TestPlatform {
  const platform = installTestPlatform({ storage: { token: 'tk', ...storage }, pages: testPages([...TAB_ROOTS, path]) })
  setActivePinia(createPinia())
  platform.navigation.navigateTo({ url: path })
  return platform
}
