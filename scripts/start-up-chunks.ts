// Start-up chunks: what the app's entry loads before its first screen, found from the
// module graph itself, so that the code every launch needs arrives in one file and the
// sign-in page's own code in one more, whatever the rest of the build shares.
import type { IndexHtmlTransformContext, Plugin } from 'vite'

type OutputBundle = NonNullable<IndexHtmlTransformContext['bundle']>

/** The modules a start-up chunk takes: a module and everything it imports statically. */
export interface StartUpChunk {
  name: string
  /** module ids (absolute paths) the chunk grows from */
  roots: string[]
  /**
   * An entry module whose imports the chunk takes, the entry itself left out: another
   * page of the build (the widget lab) may share the chunk without running the entry.
   */
  entry?: string
  /**
   * The first screen of a launch with a session ('in') or without one ('out'): the page
   * fetches this chunk and its style sheets at once, instead of once the frame has run.
   */
  session?: 'in' | 'out'
  /**
   * Code that no first screen of the other chunks needs at once: its own chunk, which
   * they import rather than share, so it never joins the first chunk.
   */
  own?: boolean
}

export interface StartUpChunks {
  plugin: Plugin
  /** the names of the chunks */
  names: string[]
  /** the names of the chunks of the first screens (signed in and out) */
  firstScreens: string[]
  /** code-splitting groups, one per chunk; the first also takes what the others share */
  groups: Array<{ name: string; test: (id: string) => boolean; priority: number }>
}

type Info = { importedIds: readonly string[] } | null

/** Every module reachable from `roots` through static imports, minus `taken`. */
export function staticClosure(roots: string[], info: (id: string) => Info, taken: ReadonlySet<string> = new Set()): Set<string> {
  const out = new Set<string>()
  const todo = [...roots]
  while (todo.length) {
    const id = todo.pop()!
    if (out.has(id) || taken.has(id)) continue
    const mi = info(id)
    if (!mi) continue
    out.add(id)
    todo.push(...mi.importedIds)
  }
  return out
}

/**
 * The page's first script: picks the files of the first screen by the session kept in
 * `localStorage[tokenKey]`, read as the app's storage reads it (JSON, else the raw text),
 * and starts fetching them. The app decides on its own again; a wrong guess only fetches
 * early. Without storage it fetches nothing ahead.
 */
export function firstScreenScript(tokenKey: string, signedIn: string[], signedOut: string[]): string {
  const list = (files: string[]) => JSON.stringify(files)
  return (
    `(function(){try{var r=localStorage.getItem(${JSON.stringify(tokenKey)}),t;try{t=JSON.parse(r)}catch(e){t=r}` +
    `var f=typeof t==='string'&&t!==''?${list(signedIn)}:${list(signedOut)};` +
    `for(var i=0;i<f.length;i++){var l=document.createElement('link'),c=f[i].slice(-4)==='.css';` +
    `l.rel=c?'stylesheet':'modulepreload';l.crossOrigin='';l.href=f[i];document.head.appendChild(l)}}catch(e){}})()`
  )
}

/**
 * The script and style files of the chunk holding `root` and of the chunks it imports
 * statically, under `base`, leaving out what the page already names.
 */
export function filesOf(bundle: OutputBundle, root: string, base: string, html: string): string[] {
  const out: string[] = []
  const visit = (c: OutputBundle[string] | undefined) => {
    if (!c || c.type !== 'chunk' || out.includes(base + c.fileName) || html.includes(base + c.fileName)) return
    out.push(base + c.fileName)
    const css = (c as { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss
    for (const f of css ?? []) if (!html.includes(base + f)) out.push(base + f)
    for (const f of c.imports) visit(bundle[f])
  }
  for (const c of Object.values(bundle)) if (c.type === 'chunk' && c.moduleIds.includes(root)) visit(c)
  return out
}

export function startUpChunks(chunks: StartUpChunk[], opts: { tokenKey?: string } = {}): StartUpChunks {
  const members = chunks.map(() => new Set<string>())
  let base = '/'
  const plugin: Plugin = {
    name: 'velmora-start-up-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle || !opts.tokenKey) return
        const files = (session: 'in' | 'out') =>
          chunks.filter((c) => c.session === session).flatMap((c) => c.roots.flatMap((r) => filesOf(bundle, r, base, html)))
        const signedIn = files('in')
        const signedOut = files('out')
        if (signedIn.length + signedOut.length === 0) return
        return [{ tag: 'script', children: firstScreenScript(opts.tokenKey, signedIn, signedOut), injectTo: 'head' }]
      },
    },
    buildEnd() {
      const info = (id: string) => this.getModuleInfo(id)
      const taken = new Set<string>()
      const shared = new Set<string>()
      chunks.forEach((c, i) => {
        const roots = [...c.roots, ...(c.entry ? (info(c.entry)?.importedIds ?? []) : [])]
        if (c.entry) taken.add(c.entry)
        members[i] = staticClosure(roots, info, i === 0 || c.own ? taken : new Set([...members[0], ...shared]))
        if (i === 0) for (const id of members[0]) taken.add(id)
        if (c.own) {
          for (const id of members[i]) {
            taken.add(id)
            shared.add(id)
          }
        }
      })
      // what two of the later chunks share joins the first, so that neither pulls in the other
      const later = members.filter((_, i) => i > 0 && !chunks[i].own)
      const seen = new Map<string, number>()
      for (const m of later) for (const id of m) seen.set(id, (seen.get(id) ?? 0) + 1)
      for (const [id, n] of seen) {
        if (n < 2) continue
        members[0].add(id)
        for (const m of later) m.delete(id)
      }
    },
  }
  const groups = chunks.map((c, i) => ({
    name: c.name,
    test: (id: string) => members[i].has(id),
    priority: 100 - i,
  }))
  return { plugin, groups, names: chunks.map((c) => c.name), firstScreens: chunks.filter((c) => c.session).map((c) => c.name) }
}
