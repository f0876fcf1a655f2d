import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createServer, type ViteDevServer } from 'vite'
import type { Browser } from '@playwright/test'

/**
 * A development server of the app with its own mock server, for pages only development builds reach: the
 * control gallery, and pages opened by route through `window.__qbRouter`. Gives its origin. Each spec names
 * its own dependency cache: servers starting side by side must not prepare the same folder.
 */
export async function startDevServer(
  browser: Browser,
  name: string,
  warmPath = '/__kit',
): Promise<{ origin: string; server: ViteDevServer }> {
  const server = await createServer({
    configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
    cacheDir: join(tmpdir(), `quarnelbim-e2e-vite-${name}`),
    server: { host: '127.0.0.1', port: Number(process.env.E2E_DEV_PORT ?? 5391), strictPort: false, hmr: false },
    logLevel: 'error',
  })
  await server.listen()
  const origin = (server.resolvedUrls?.local[0] ?? '').replace(/\/$/, '')
  // The first visit makes the server prepare the app's libraries; let that settle before testing.
  const page = await browser.newPage()
  await page.goto(origin + warmPath)
  await page.waitForLoadState('networkidle')
  await page.reload()
  await page.waitForLoadState('networkidle')
  await page.close()
  return { origin, server }
}
