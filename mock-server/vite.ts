import type { Connect, Plugin } from 'vite'
import { getRequestListener } from '@hono/node-server'
import { createMockApp } from './app.ts'

/** The mock platform server answers under this prefix of the app's own origin. */
export const MOCK_PREFIX = '/api'

function mount(middlewares: Connect.Server) {
  const app = createMockApp()
  const listener = getRequestListener(app.fetch)
  middlewares.use((req, res, next) => {
    const url = req.url ?? ''
    if (url !== MOCK_PREFIX && !url.startsWith(MOCK_PREFIX + '/') && !url.startsWith(MOCK_PREFIX + '?')) return next()
    // The base address ends with "/" and paths start with one: "/api//m/x" must reach "/m/x".
    req.url = '/' + url.slice(MOCK_PREFIX.length).replace(/^\/+/, '')
    void listener(req, res)
  })
}

/** Serves the mock server beside the app in `vite`, `vite preview` and the end-to-end tests. */
export function mockServerPlugin(): Plugin {
  return {
    name: 'quarnelbim-mock-server',
    configureServer(server) {
      mount(server.middlewares)
    },
    configurePreviewServer(server) {
      mount(server.middlewares)
    },
  }
}
