/*
 * Checks that whenIdle defers jobs, starts them in order within a limit, and survives failures.
 * Jobs from held log their start and stay pending until a test settles them by index; turn then
 * gives the queue time to react before the log is compared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { whenIdle } from './after-paint'

afterEach(() => vi.restoreAllMocks())

/** jobs that log their start and settle when the test says so */
function held(log: string[], count: number) {
  // Entry i exists only once job i has started, so settling a job earlier would call undefined.
  const settle: Array<(fail?: boolean) => void> = []
  const jobs = Array.from({ length: count }, (_, i) => () => {
    log.push('start ' + i)
    return new Promise<void>((resolve, reject) => {
      settle[i] = (fail) => (fail ? reject(new Error('job ' + i)) : resolve())
    })
  })
  return { jobs, settle }
}

const turn = () => new Promise<void>((r) => setTimeout(r, 20))

describe('jobs run when idle, a few at a time', () => {
  it('in their order, never in the caller\'s task, and the next only once an earlier one has settled', async () => {
    const log: string[] = []
    const { jobs, settle } = held(log, 4)
    whenIdle(jobs, 2)
    expect(log).toEqual([])
    await turn()
    expect(log).toEqual(['start 0', 'start 1'])
    // Job 1 finishes first and frees one of the two slots, so job 2 starts while job 0 is still
    // pending.
    settle[1]!()
    await turn()
    expect(log).toEqual(['start 0', 'start 1', 'start 2'])
    settle[0]!()
    settle[2]!()
    await turn()
    expect(log).toEqual(['start 0', 'start 1', 'start 2', 'start 3'])
  })

  it('a timer due meanwhile runs before the next job starts', async () => {
    const log: string[] = []
    const { jobs, settle } = held(log, 2)
    whenIdle(jobs)
    await turn()
    // Queued before the job settles: a successor started straight from the promise callback would
    // log ahead of it.
    setTimeout(() => log.push('timer'), 0)
    settle[0]!()
    await turn()
    expect(log).toEqual(['start 0', 'timer', 'start 1'])
  })

  it('a job that throws or fails leaves the ones after it to run', async () => {
    const log: string[] = []
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { jobs, settle } = held(log, 3)
    const throwing = () => {
      log.push('throws')
      throw new Error('at once')
    }
    whenIdle([throwing, ...jobs])
    await turn()
    expect(log).toEqual(['throws', 'start 0'])
    settle[0]!(true)
    await turn()
    settle[1]!()
    await turn()
    expect(log).toEqual(['throws', 'start 0', 'start 1', 'start 2'])
    // One error for the synchronous throw, one for job 0's rejection.
    expect(errors).toHaveBeenCalledTimes(2)
  })
})
