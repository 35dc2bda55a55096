/*
 * Checks that `inIdleSlices` runs jobs in order, yields between slices and outlives a failing job,
 * using a faked `performance.now` that moves only when a job runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { inIdleSlices } from './after-paint'

afterEach(() => vi.restoreAllMocks())

// each job "takes" 3 ms of the clock; a slice is 4 ms, so two jobs fit in one
function clocked(log: Array<number | string>, count: number, failing = -1): Array<() => void> {
  let now = 0
  vi.spyOn(performance, 'now').mockImplementation(() => now)
  return Array.from({ length: count }, (_, i) => () => {
    now += 3
    if (i === failing) throw new Error('job ' + i)
    log.push(i)
  })
}

const settle = () => new Promise<void>((r) => setTimeout(r, 50))

describe('jobs run in idle slices', () => {
  it('in their order, a slice at a time, so a timer due meanwhile runs between two slices', async () => {
    const log: Array<number | string> = []
    inIdleSlices(clocked(log, 5))
    // nothing runs in the caller's own task
    expect(log).toEqual([])
    setTimeout(() => log.push('timer'), 0)
    await settle()
    // Jobs 0 and 1 bring the clock to 6, past the 4 ms slice, so the timer gets its turn; 2 and 3
    // fill the next slice and 4 the last.
    expect(log).toEqual([0, 1, 'timer', 2, 3, 4])
  })

  it('a job that throws leaves the ones after it to run', async () => {
    const log: Array<number | string> = []
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    inIdleSlices(clocked(log, 4, 1))
    await settle()
    // Job 1 throws before it logs, hence the gap.
    expect(log).toEqual([0, 2, 3])
    expect(errors).toHaveBeenCalledTimes(1)
  })
})
