// Start-up chunks: what the app's entry loads before its first screen, found from the
// module graph itself, so that the code every launch needs arrives in one file and the
// sign-in page's own code in one more, whatever the rest of the build shares.
import type { Plugin } from 'vite'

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
}

export interface StartUpChunks {
  plugin: Plugin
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

export function startUpChunks(chunks: StartUpChunk[]): StartUpChunks {
  const members = chunks.map(() => new Set<string>())
  const plugin: Plugin = {
    name: 'velmora-start-up-chunks',
    apply: 'build',
    buildEnd() {
      const info = (id: string) => this.getModuleInfo(id)
      const taken = new Set<string>()
      chunks.forEach((c, i) => {
        const roots = [...c.roots, ...(c.entry ? (info(c.entry)?.importedIds ?? []) : [])]
        if (c.entry) taken.add(c.entry)
        members[i] = staticClosure(roots, info, i === 0 ? taken : new Set(members[0]))
        if (i === 0) for (const id of members[0]) taken.add(id)
      })
      // what two of the later chunks share joins the first, so that neither pulls in the other
      const seen = new Map<string, number>()
      for (const m of members.slice(1)) for (const id of m) seen.set(id, (seen.get(id) ?? 0) + 1)
      for (const [id, n] of seen) {
        if (n < 2) continue
        members[0].add(id)
        for (const m of members.slice(1)) m.delete(id)
      }
    },
  }
  const groups = chunks.map((c, i) => ({
    name: c.name,
    test: (id: string) => members[i].has(id),
    priority: 100 - i,
  }))
  return { plugin, groups }
}
