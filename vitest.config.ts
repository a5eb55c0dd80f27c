/*
 * Layers the Vitest settings over the project's Vite config.
 */
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

// Runs while the config loads, before test workers start and inherit the environment.
process.env.TZ = 'Asia/Shanghai'

/**
 * Merging concatenates arrays instead of replacing them.
 */
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      setupFiles: ['tests/setup.ts'],
      include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'tests/**/*.test.ts'],
      server: { deps: { inline: [/vant\/es\/.+\/style\//] } },
      env: { TZ: 'Asia/Shanghai' },
      restoreMocks: true,
    },
  }),
)
