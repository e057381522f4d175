import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

// Tests of models, rules and the stand-in service that never touch the DOM run
// without jsdom (its start-up is most of a small file's time). A test file
// that mounts a screen or reads the browser's globals belongs in "dom".
const NODE_TESTS = [
  'demo-service/**/*.test.ts',
  'src/accounts/forms.test.ts',
  'src/accounts/merchant.test.ts',
  'src/accounts/shares.test.ts',
  'src/cabinet/cabinet.test.ts',
  'src/cabinet/catalogue.test.ts',
  'src/cabinet/pictures.test.ts',
  'src/cabinet/refill.test.ts',
  'src/core/api.test.ts',
  'src/core/dates.test.ts',
  'src/core/endpoints.test.ts',
  'src/core/fields.test.ts',
  'src/core/login.test.ts',
  'src/core/money.test.ts',
  'src/core/paging.test.ts',
  'src/core/scan.test.ts',
  'src/core/theme.test.ts',
  'src/dashboards/periods.test.ts',
  'src/dashboards/profit.test.ts',
  'src/dashboards/statsModel.test.ts',
  'src/devices/offlinePaging.test.ts',
  'src/devices/placement.test.ts',
  'src/devices/records.test.ts',
  'src/earnings/bankCard.test.ts',
  'src/earnings/earningsDates.test.ts',
  'src/earnings/profitEntry.test.ts',
  'src/earnings/payout.test.ts',
  'src/earnings/records.test.ts',
  'src/earnings/withdrawal.test.ts',
  'src/orders/dates.test.ts',
  'src/orders/lists.test.ts',
  'src/orders/order.test.ts',
  'src/orders/rows.test.ts',
  'src/personal/profile.test.ts',
  'src/personal/share.test.ts',
  'src/platform/bus.test.ts',
  'src/platform/http.test.ts',
  'src/platform/installs.test.ts',
  'src/platform/map-math.test.ts',
  'src/platform/native.test.ts',
]

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: { name: 'node', environment: 'node', include: NODE_TESTS },
        },
        {
          extends: true,
          test: {
            name: 'dom',
            environment: 'jsdom',
            include: ['src/**/*.test.ts'],
            exclude: NODE_TESTS,
            setupFiles: ['src/test-setup.ts'],
            // Vant's per-component styles are CSS imports: let Vite handle them.
            server: { deps: { inline: ['vant'] } },
          },
        },
      ],
    },
  }),
)
