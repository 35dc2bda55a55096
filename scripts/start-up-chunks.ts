// Start-up chunks: what the app's entry loads before its first screen, found from the
// module graph itself, so that the code every launch needs arrives in one file and the
// sign-in page's own code in one more, whatever the rest of the build shares.
import type { Plugin } from 'vite'

/** The modules a start-up chunk takes: a module and everything it imports statically. */
export interface StartUpChunk {
  name: string
  /** module ids (absolute paths) the chunk grows from */
  roots: string[]
}

export interface StartUpChunks {
  plugin: Plugin
  /** code-splitting groups, one per chunk, earlier chunks keeping what they share */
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
      const taken = new Set<string>()
      chunks.forEach((c, i) => {
        members[i] = staticClosure(c.roots, (id) => this.getModuleInfo(id), taken)
        for (const id of members[i]) taken.add(id)
      })
    },
  }
  const groups = chunks.map((c, i) => ({
    name: c.name,
    test: (id: string) => members[i].has(id),
    priority: 100 - i,
  }))
  return { plugin, groups }
}
