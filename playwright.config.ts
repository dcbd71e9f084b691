import { cpus } from 'node:os'
import { defineConfig, devices } from '@playwright/test'
import { chromiumPath } from './scripts/chromium'

// The phone is in China, as the platform's server is: the stand-in writes China time, and the
// journeys' own dates are reckoned in the same zone.
process.env.TZ = 'Asia/Shanghai'

// Each worker starts a stand-in of its own (see e2e/fixtures.ts), so journeys run side by side
// without sharing data. E2E_WORKERS sets how many; by default half the cores, at most six.
const workers = Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(6, Math.floor(cpus().length / 2)))

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // several runs can share a checkout when each has its own output folder
  outputDir: process.env.LUMERIS_E2E_OUT || 'test-results',
  timeout: 60_000,
  expect: { timeout: 8_000 },
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  workers,
  retries: 0,
  reporter: [['list']],
  use: {
    ...devices['iPhone 13'],
    browserName: 'chromium',
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
})
