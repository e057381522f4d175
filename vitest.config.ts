import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'jsdom',
      include: ['src/**/*.test.ts', 'demo-service/**/*.test.ts'],
      setupFiles: ['src/test-setup.ts'],
      // Vant's per-component styles are CSS imports: let Vite handle them.
      server: { deps: { inline: ['vant'] } },
    },
  }),
)
