import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { rpxPlugin } from './scripts/postcss-rpx.ts'

// Each page package (pages_a … pages_d) is one chunk loaded on demand; pages of the
// main package are a chunk each, so start-up loads only the page it opens.
function packageChunk(id: string): string | undefined {
  const m = /\/src\/(pages_[a-d])\//.exec(id)
  return m ? m[1] : undefined
}

export default defineConfig({
  plugins: [vue()],
  css: { postcss: { plugins: [rpxPlugin()] } },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2020',
    // read by the bench script to find what start-up loads
    manifest: true,
    rolldownOptions: {
      output: {
        manualChunks: (id: string) => packageChunk(id),
      },
    },
  },
  test: {
    environment: 'happy-dom',
    // relative API paths resolve against the sandbox's in-process origin
    environmentOptions: { happyDOM: { url: 'http://sandbox.test/' } },
    include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test-setup.ts'],
    restoreMocks: true,
    // Vant's modules import their style sheets: let Vite handle them
    server: { deps: { inline: [/vant/] } },
  },
})
