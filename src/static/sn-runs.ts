// The compact text of a chosen SN list: SNs ordered by the number in their last six
// digits, consecutive numbers shown as one run "first ~ last".

/** One run: its first SN and, for two or more, its last. */
export interface SnRun {
  first: string
  last?: string
}

/** The number an SN is ordered by: its last six digits once every non-digit is dropped; 0 without digits. */
export function snNumber(sn: string): number {
  const digits = sn.replace(/\D/g, '')
  return digits ? Number(digits.slice(-6)) : 0
}

/** The runs of a list of SNs; equal numbers keep their order and never share a run. */
export function getCodeShow(list: readonly unknown[] | null | undefined): SnRun[] {
  const sns = (list ?? []).map((v) => String(v))
  if (sns.length === 0) return []
  if (sns.length === 1) return [{ first: sns[0]! }]
  const sorted = sns.map((sn, i) => ({ sn, n: snNumber(sn), i })).sort((a, b) => a.n - b.n || a.i - b.i)
  const runs: Array<{ first: string; last: string; n: number; size: number }> = []
  for (const { sn, n } of sorted) {
    const run = runs[runs.length - 1]
    if (run && n === run.n + 1) {
      run.last = sn
      run.n = n
      run.size++
    } else {
      runs.push({ first: sn, last: sn, n, size: 1 })
    }
  }
  return runs.map((r) => (r.size > 1 ? { first: r.first, last: r.last } : { first: r.first }))
}
