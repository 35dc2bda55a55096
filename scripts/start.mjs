// npm start: install what is missing, build when needed, serve the app with the sandbox server.
import { ensureBuild, ensureDeps, run } from './lib.mjs'

ensureDeps()
ensureBuild()
process.exit(run('npx', ['tsx', 'sandbox/main.ts']))
