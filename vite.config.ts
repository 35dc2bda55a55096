import { defineConfig } from 'vitest/config'
import { loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { rpxPlugin } from './scripts/postcss-rpx.ts'
import { deployProblem } from './scripts/deploy-check.ts'
import { startUpChunks } from './scripts/start-up-chunks.ts'
import { STORAGE_PREFIX } from './src/runtime/storage.ts'
import { settings } from './src/static/settings.ts'

// Each page package (pages_a … pages_d) is one chunk, loaded with its first page: its
// barrel (src/pages_x/index.ts) is a dynamic entry, which takes every file that only the
// package reaches. What it shares with other packages or the frame (a picker's contract,
// a list's rules) stays in the chunks the build shares, so that opening one package never
// loads another's pages. Pages of the main package are a chunk each, so start-up loads
// only the page it opens.

const EAGER_CHUNK = /\/src\/pages_[a-d]\/index\.ts$/
const PACKAGE_CHUNK = /(^|\/)pages_[a-d]-[^/]*\.js$/

// A launch runs most of its first chunks' functions before the first screen, a package's first
// page those of its widgets: this hint, which must open the file, has the browser compile such
// a chunk whole while it streams in, rather than one function at a time on the main thread in
// the middle of the drawing. The launch's chunks are the page's entry, what it imports, and
// each first screen's own chunk (the same rule holds for the bench's blank app, built with
// these settings). The hint is added once the build has written the chunk's own first lines
// (its list of files to fetch).
const eagerCompile = (firstScreens: string[]): Plugin => ({
  name: 'velmora-eager-compile',
  apply: 'build',
  enforce: 'post',
  generateBundle: {
    order: 'post',
    handler(_o, bundle) {
      const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
      const launch = new Set<string>()
      const take = (file: string) => {
        const c = bundle[file]
        if (!c || c.type !== 'chunk' || launch.has(file)) return
        launch.add(file)
        c.imports.forEach(take)
      }
      for (const c of chunks) if (c.isEntry || firstScreens.includes(c.name)) take(c.fileName)
      for (const c of chunks) {
        if (launch.has(c.fileName) || EAGER_CHUNK.test(c.facadeModuleId ?? '')) c.code = '//# allFunctionsCalledOnLoad\n' + c.code
      }
    },
  },
})

// a production build stops before it could ship the sandbox's signing key
const deployCheck = (): Plugin => ({
  name: 'velmora-deploy-check',
  apply: 'build',
  config(_c, { mode }) {
    const problem = deployProblem({ ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env })
    if (problem) throw new Error(problem)
  },
})

const src = (path: string) => fileURLToPath(new URL('./src/' + path, import.meta.url))
// Every launch runs the frame and mounts the entry page (the home tab's shell, which
// sends a signed-out user to sign-in): that code is one chunk; the sign-in page's own
// code and the signed-in home tab's are one more each, which the page starts fetching
// alongside the frame, chosen by the session token in storage. The filters, which
// only the signed-in one of the two draws, are a chunk of their own.
const startUp = startUpChunks(
  [
    { name: 'frame', entry: src('main.ts'), roots: [src('pages/home/home.vue')] },
    // the display filters: the first page that draws one loads them
    { name: 'filters', roots: [src('mixins/filters.ts')], own: true },
    { name: 'login', roots: [src('pages/login/index.vue')], session: 'out' },
    { name: 'home', roots: [src('pages/home/home-view.vue')], session: 'in' },
  ],
  { tokenKey: STORAGE_PREFIX + settings.TOKEN_KEY },
)
// what a session has loaded before any page package is asked for: the start-up chunks
const LAUNCH_CHUNK = new RegExp(`(^|/)(${[...startUp.names, 'rolldown-runtime'].join('|')})-[^/]*\\.js$`)

export default defineConfig({
  plugins: [
    // "/static/…" in a template names a file of public/, served as it stands: left a string, it
    // is not made a module shared through a package's entry chunk, which a page can read before
    // that chunk has run (the picture then has no address)
    vue({ template: { transformAssetUrls: { includeAbsolute: false } } }),
    deployCheck(),
    startUp.plugin,
    eagerCompile(startUp.firstScreens),
  ],
  css: { postcss: { plugins: [rpxPlugin()] } },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    // phone browsers of the last three years: class fields and the like stay as written,
    // which keeps the start-up chunk within its budget
    target: 'es2022',
    // read by the bench script to find what start-up loads
    manifest: true,
    // A dynamic import still loads its own style sheets, but no longer lists every
    // script it will need: 89 routes' lists weighed more than the preloading saved.
    // The page itself does list what its entry imports (the start-up chunk), so that
    // is fetched at once rather than after the entry.
    modulePreload: {
      polyfill: false,
      resolveDependencies: (file, deps, { hostType }) => {
        if (hostType === 'html') return deps
        // a page package is fetched with the scripts it imports, side by side with its style
        // sheets, instead of one after the other: its first page waits for all of them
        // (those lists sit in the package loaders' own chunk, not in the start-up one)
        if (PACKAGE_CHUNK.test(file)) return deps.filter((d) => !LAUNCH_CHUNK.test(d))
        return deps.filter((d) => d.endsWith('.css'))
      },
    },
    rolldownOptions: {
      // the widget test page is a test fixture: a second page of the test build only
      // (VELMORA_WIDGET_LAB=1, as npm test builds), never of what is served to a phone
      input: {
        main: fileURLToPath(new URL('./index.html', import.meta.url)),
        ...(process.env.VELMORA_WIDGET_LAB === '1' ? { widgets: fileURLToPath(new URL('./widgets.html', import.meta.url)) } : {}),
      },
      output: {
        codeSplitting: { groups: startUp.groups },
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
    // a page test imports its page cold; on a busy machine that alone can take seconds
    testTimeout: 60000,
    // Vant's modules import their style sheets: let Vite handle them
    server: { deps: { inline: [/vant/] } },
  },
})
