import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'client',
            environment: 'jsdom',
            include: ['tests/unit/**/*.test.ts'],
            setupFiles: ['tests/unit/support/setup.ts'],
            // Vant ships CSS imports inside its modules.
            server: { deps: { inline: ['vant'] } },
          },
        },
        // The server's own config, so its tests also run alone from server/.
        'server/vitest.config.ts',
      ],
    },
  }),
)
