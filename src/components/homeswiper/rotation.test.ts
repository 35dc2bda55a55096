/*
 * Drives the rotation by a fake clock and made-up finger positions, with no DOM. Each case builds
 * its own three-card rotation, and most start it with toRun() before touching it or advancing
 * time. Results are read from the index, the transition flag and the pull offset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CardRotation } from './rotation'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Travel counts from the first touch to the last move, so the halfway move adds nothing to dy.
 */
function swipe(r: CardRotation, dy: number): void {
  r.touchStart(300)
  r.touchMove(300 + dy / 2)
  r.touchMove(300 + dy)
  r.touchEnd()
}

describe('card rotation', () => {
  it('changes one card every 3900 ms, wrapping 2 to 0', () => {
    const r = new CardRotation()
    r.toRun()
    vi.advanceTimersByTime(3299)
    expect([r.index, r.isTransition]).toEqual([0, false])
    vi.advanceTimersByTime(1)
    expect(r.isTransition).toBe(true)
    vi.advanceTimersByTime(300)
    expect(r.index).toBe(1)
    vi.advanceTimersByTime(300)
    expect(r.isTransition).toBe(false)
    // Two more full cycles from card 1: to 2, then (2 + 1) % 3 = 0.
    vi.advanceTimersByTime(3900 * 2)
    expect(r.index).toBe(0)
  })

  // Exactly 50 px is enough either way, upward from card 0 wraps to (0 - 1 + 3) % 3 = 2, and a
  // long swipe still steps one card.
  it.each([
    [49, 0],
    [50, 1],
    [-49, 0],
    [-50, 2],
    [400, 1],
  ])('a swipe of %d px on card 0 shows card %d', (dy, index) => {
    const r = new CardRotation()
    r.toRun()
    swipe(r, dy)
    expect(r.index).toBe(index)
  })

  it('the card follows the finger at most 100 px downward', () => {
    const r = new CardRotation()
    r.touchStart(100)
    r.touchMove(260)
    expect(r.offset).toBe(100)
    r.touchMove(40)
    expect(r.offset).toBe(-60)
  })

  it('a swipe restarts the 3300 ms wait', () => {
    const r = new CardRotation()
    r.toRun()
    vi.advanceTimersByTime(3000)
    swipe(r, 60)
    expect(r.index).toBe(1)
    vi.advanceTimersByTime(3299)
    expect(r.isTransition).toBe(false)
    // 3299 + 601 = 3900 ms, one whole cycle since the swipe, so card 1 has become 2.
    vi.advanceTimersByTime(601)
    expect(r.index).toBe(2)
  })

  it('a touch that ends during a change drops the step not yet taken and never steps itself', () => {
    const r = new CardRotation()
    r.toRun()
    vi.advanceTimersByTime(3300)
    expect(r.isTransition).toBe(true)
    r.touchStart(300)
    r.touchMove(500)
    vi.advanceTimersByTime(100)
    // The ignored touch left no travel, so nothing steps; the restart also cancels the change due
    // 200 ms later.
    r.touchEnd()
    expect([r.index, r.isTransition]).toEqual([0, false])
    vi.advanceTimersByTime(600)
    expect(r.index).toBe(0)
    vi.advanceTimersByTime(3300)
    expect(r.index).toBe(1)
  })

  it('a touch begun during a change stays ignored after the change is over', () => {
    const r = new CardRotation()
    r.toRun()
    vi.advanceTimersByTime(3300)
    r.touchStart(300)
    vi.advanceTimersByTime(700)
    expect([r.index, r.isTransition]).toEqual([1, false])
    // The flag is down again here, so only the tracking mark set at touch start keeps these 220 px
    // from stepping to card 2.
    r.touchMove(520)
    r.touchEnd()
    expect(r.index).toBe(1)
  })

  it('destroy leaves no timer behind', () => {
    const r = new CardRotation()
    r.toRun()
    r.destroy()
    vi.advanceTimersByTime(10000)
    expect(r.index).toBe(0)
    // The index alone would miss a timer that is pending but has not fired.
    expect(vi.getTimerCount()).toBe(0)
  })
})
