import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

// The examples of the app's texts are stated in UTC+8; pin zone and locale for every worker.
process.env.TZ = 'Asia/Shanghai'
process.env.LANG = 'en_US.UTF-8'

export default defineConfig((env) =>
  mergeConfig(
    viteConfig(env),
    defineConfig({
      test: {
        environment: 'happy-dom',
        include: ['src/**/*.test.ts', 'contract/**/*.test.ts', 'fleet-sim/**/*.test.ts', 'cloudfunctions/**/*.test.ts', 'scripts/**/*.test.ts'],
        setupFiles: ['src/test/setup.ts'],
        restoreMocks: true,
        // page tests mount the whole shell; on a busy machine the default 5 s is too tight
        testTimeout: 15_000,
        // Vant ships its styles as CSS imports, which Node cannot load
        server: { deps: { inline: ['vant'] } },
      },
    }),
  ),
)
