import { defineConfig, devices } from '@playwright/test'
import { execFileSync, execSync } from 'node:child_process'
import { availableParallelism } from 'node:os'

function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim() || undefined
  } catch {
    return undefined
  }
}

/** A port nobody listens on now, as the system hands it out (the configuration is read synchronously). */
function freePort(): number {
  const script = `const s = require('node:net').createServer(); s.listen(0, '127.0.0.1', () => { process.stdout.write(String(s.address().port)); s.close() })`
  return Number(execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }))
}

// The run picks its own port unless one is given, and writes it back: the workers read this file again,
// and they inherit the environment of the run, so they all test the server the run started. The preview
// insists on the port and the run never takes a server it did not start, so a server of another checkout
// can never answer these tests.
if (!process.env.E2E_PORT) process.env.E2E_PORT = String(freePort())
const port = Number(process.env.E2E_PORT)

export default defineConfig({
  testDir: 'e2e',
  timeout: 30_000,
  expect: { timeout: 8_000 },
  fullyParallel: true,
  // CI: half the cores, four at least, six at most; each worker drives a browser of its own.
  workers: process.env.CI ? Math.max(4, Math.min(6, Math.floor(availableParallelism() / 2))) : undefined,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'off',
    // A service worker that controls the page hides its requests from `page.route`, so faked answers could
    // miss them; only the offline-start tests let it run.
    serviceWorkers: 'block',
    launchOptions: { executablePath: chromiumPath() },
  },
  projects: [{ name: 'phone', use: { ...devices['Desktop Chrome'], serviceWorkers: 'block', viewport: { width: 390, height: 844 }, launchOptions: { executablePath: chromiumPath() } } }],
  webServer: {
    command: `npx vite preview --host 127.0.0.1 --port ${port} --strictPort --bypass-lock`,
    url: `http://127.0.0.1:${port}/`,
    // Only a server these tests started: another one on the port may serve another build or worktree.
    reuseExistingServer: false,
    timeout: 60_000,
  },
})
