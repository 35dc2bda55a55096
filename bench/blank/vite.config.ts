import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import appConfig from '../../vite.config.ts'

// The app's own Vite settings, with this folder as the page and its own output.
export default defineConfig({
  ...appConfig,
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/',
  test: undefined,
  build: {
    ...appConfig.build,
    outDir: fileURLToPath(new URL('../../dist-bench-blank', import.meta.url)),
    emptyOutDir: true,
    rolldownOptions: {
      ...appConfig.build?.rolldownOptions,
      input: { main: fileURLToPath(new URL('./index.html', import.meta.url)) },
    },
  },
} as never)
