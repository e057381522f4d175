// Mutation testing: `npm run mutate` mutates the rule and flow modules and
// reports the mutants that no unit test kills. It is CPU heavy: mutate the
// files you work on, e.g.
//   npm run mutate -- --mutate src/orders/dates.ts,src/orders/dateTime.ts
// Not part of `npm test` or CI; reports go to reports/mutation/.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  vitest: { configFile: 'vitest.config.ts', related: true },
  plugins: ['@stryker-mutator/vitest-runner'],
  mutate: [
    'src/**/*.ts',
    'src/**/*.vue',
    '!src/**/*.test.ts',
    '!src/test-kit.ts',
    '!src/test-setup.ts',
    '!src/**/*.d.ts',
    '!src/platform/**',
    '!src/main.ts',
  ],
  concurrency: 4,
  coverageAnalysis: 'perTest',
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation/mutation.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
  timeoutMS: 10000,
}
