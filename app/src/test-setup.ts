import { beforeEach } from 'vitest'
import { installTestPlatform } from '@/platform/testing'

// every test starts on a fresh phone: empty storage, one page, doubles that record calls
beforeEach(() => {
  installTestPlatform()
})
