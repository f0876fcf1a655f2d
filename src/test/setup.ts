import { afterAll, afterEach } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'

enableAutoUnmount(afterEach)

afterEach(() => {
  localStorage.clear()
})

// Some controls measure themselves 100 ms after mounting; let those timers run while the window still exists.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 150)))
