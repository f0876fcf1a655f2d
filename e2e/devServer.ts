import { fileURLToPath } from 'node:url'
import { createServer, type InlineConfig, type ViteDevServer } from 'vite'
import type { Browser } from '@playwright/test'

/**
 * How a spec's development server is set up. Its port is the system's choice of a free one (or
 * E2E_DEV_PORT and the next free ones after it, when given), so runs of two checkouts never meet. Its
 * dependency cache lies inside this checkout and is named by the test file: servers starting side by side must
 * not prepare the same folder, and another checkout's run must not prepare it either.
 */
export function devServerConfig(name: string): InlineConfig {
  return {
    configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
    cacheDir: fileURLToPath(new URL(`../node_modules/.vite-e2e/${name}`, import.meta.url)),
    server: { host: '127.0.0.1', port: Number(process.env.E2E_DEV_PORT ?? 0), strictPort: false, hmr: false },
    logLevel: 'error',
  }
}

/** The origin a started development server answers on. */
export function devOrigin(server: ViteDevServer): string {
  return (server.resolvedUrls?.local[0] ?? '').replace(/\/$/, '')
}

/**
 * A development server of the app with its own mock server, for pages only development builds reach: the
 * control gallery, and pages opened by route through `window.__qbRouter`. Gives its origin.
 */
export async function startDevServer(
  browser: Browser,
  name: string,
  warmPath = '/__kit',
): Promise<{ origin: string; server: ViteDevServer }> {
  const server = await createServer(devServerConfig(name))
  await server.listen()
  const origin = devOrigin(server)
  // The first visit makes the server prepare the app's libraries; let that settle before testing.
  const page = await browser.newPage()
  await page.goto(origin + warmPath)
  await page.waitForLoadState('networkidle')
  await page.reload()
  await page.waitForLoadState('networkidle')
  await page.close()
  return { origin, server }
}
