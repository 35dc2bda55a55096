// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

// The Vue plugin finds the component of a `<style src>` sheet by the sheet's path and reads
// its style block by index: a sheet shared by several components at different indexes makes
// the build fail now and then, depending on which component was read last.
function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? vueFiles(join(dir, e.name)) : e.name.endsWith('.vue') ? [join(dir, e.name)] : [],
  )
}

describe('shared style sheets', () => {
  it('stand at the same style index in every component that uses them', () => {
    const uses = new Map<string, Set<string>>()
    for (const file of vueFiles('src')) {
      const styles = [...readFileSync(file, 'utf8').matchAll(/<style\b([^>]*)>/g)].map((m) => m[1]!)
      styles.forEach((attrs, index) => {
        const src = /\bsrc="([^"]+)"/.exec(attrs)?.[1]
        if (!src) return
        const sheet = resolve(dirname(file), src)
        if (!uses.has(sheet)) uses.set(sheet, new Set())
        uses.get(sheet)!.add(`${index}${/\bscoped\b/.test(attrs) ? ' scoped' : ''}`)
      })
    }
    const mixed = [...uses].filter(([, at]) => at.size > 1).map(([sheet, at]) => `${sheet}: ${[...at].join(', ')}`)
    expect(mixed).toEqual([])
  })
})
