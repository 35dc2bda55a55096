/*
 * Exercises the pull-to-refresh logic at two levels. The timing class and the end-of-list rule run
 * first on plain objects, with a hand-made clock passed in as the scheduler, so that single
 * milliseconds can be checked. The mounted component is then driven by real touch, scroll and
 * click events, and what it emits is collected in order in one shared array. In that part Vitest's
 * fake timers move the delays, while awaiting nextTick lets Vue redraw before the band or the
 * scroll position is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { startWidgetHost, type WidgetHost } from '@/widget-lab/test-host'
import { easePull, LowerWatch, newPullState, RefreshCycle } from './pull'
import Scrollv from './scrollv.vue'

describe('the refresh cycle', () => {
  let timers: Array<{ at: number; fn: () => void }>
  let now: number
  // Stores the absolute due time, so a delay counts from the clock's value at the moment of
  // scheduling.
  const later = (fn: () => void, ms: number) => void timers.push({ at: now + ms, fn })
  // Runs what falls due within the span, earliest first. The list is sorted again on each round
  // because a callback may schedule another timer inside the same span, and the clock is set to
  // the due time before the callback so that such a nested delay counts from there.
  const advance = (ms: number) => {
    const until = now + ms
    for (;;) {
      timers.sort((a, b) => a.at - b.at)
      const t = timers[0]
      if (!t || t.at > until) break
      timers.shift()
      now = t.at
      t.fn()
    }
    // The clock ends at the full span even when no timer was due; otherwise the next delay would
    // start too early.
    now = until
  }
  beforeEach(() => {
    timers = []
    now = 0
  })
  const make = () => {
    const refresh = vi.fn()
    const c = new RefreshCycle(newPullState(), refresh, later)
    return { c, s: c.state, refresh }
  }

  it('a pull released short of 60 px emits nothing and empties the band', () => {
    const { c, s, refresh } = make()
    c.pull(30)
    expect(s).toMatchObject({ isRefresherpulling: true, offset: 30 })
    // The distance given to release decides, not the last pull: 59 is one short of the threshold.
    c.release(59)
    advance(1000)
    expect(refresh).not.toHaveBeenCalled()
    expect(s).toMatchObject({ isRefresherpulling: false, offset: 0, triggered: false })
  })

  it('past 60 px: refresh at once, raised 50 ms later, closed 80 ms after end, restored after', () => {
    const { c, s, refresh } = make()
    c.pull(90)
    c.release(90)
    expect(refresh).toHaveBeenCalledTimes(1)
    expect(s.triggered).toBe(false)
    advance(50)
    expect(s).toMatchObject({ triggered: true, isRefresherpulling: true, offset: 60 })
    expect(c.canPull()).toBe(false)
    c.end()
    // The raise came at 50 and end is called at 50, so closing is due at 130. Stopping at 129 and
    // then adding 1 pins the 80 ms exactly.
    advance(79)
    expect(s.triggered).toBe(true)
    advance(1)
    expect(s).toMatchObject({ triggered: false, offset: 0 })
    advance(300)
    expect(s.isRefresherpulling).toBe(false)
    expect(c.canPull()).toBe(true)
  })

  it('end in the same tick as refresh still closes the area, after the raise', () => {
    const refresh = vi.fn()
    // Here end runs inside release, at time 0 and before the raise at 50. Closing still counts
    // from end, so it falls at 80, which is 30 ms after the raise.
    const c: RefreshCycle = new RefreshCycle(newPullState(), () => (refresh(), c.end()), later)
    c.pull(70)
    c.release(70)
    advance(50)
    expect(c.state.triggered).toBe(true)
    advance(30)
    expect(c.state.triggered).toBe(false)
    advance(300)
    expect(c.state).toMatchObject({ isRefresherpulling: false, offset: 0 })
  })

  it('a page that never calls end keeps the area open; a second end has no further effect', () => {
    const { c, s } = make()
    c.pull(80)
    c.release(80)
    advance(10_000)
    expect(s.triggered).toBe(true)
    c.end()
    c.end()
    advance(10_000)
    expect(s).toMatchObject({ triggered: false, isRefresherpulling: false })
  })

  it('the pull follows the finger to 60 px, then stiffens', () => {
    // Up to 60 the band moves one to one. From 60 to 120 it gains 30 for 60 px, and from there to
    // 200 only 20 more for 80 px.
    expect([0, 30, 60, 100, 120, 200].map((d) => easePull(d))).toEqual([0, 30, 60, 80, 90, 110])
  })
})

describe('the end-of-list rule', () => {
  // The distance left is scrollHeight - clientHeight - scrollTop: at 400 it is 1000 - 500 - 400 =
  // 100, which still counts, and at 399 it is 101, which does not.
  it.each([
    ['within 100 px, moving down', 0, 401, 1000, false, true],
    ['exactly 100 px from the end', 0, 400, 1000, false, true],
    ['101 px from the end', 0, 399, 1000, false, false],
    ['while a refresh runs', 0, 450, 1000, true, false],
    ['moving up', 300, 250, 1000, false, false],
  ])('%s', (_n, from, to, height, triggered, out) => {
    const w = new LowerWatch()
    // The first call only gives the watcher a starting position to compare the next one with; its
    // result is not looked at.
    w.onScroll({ scrollTop: from, clientHeight: 500, scrollHeight: height }, false)
    expect(w.onScroll({ scrollTop: to, clientHeight: 500, scrollHeight: height }, triggered)).toBe(out)
  })

  it('signals once per arrival: again only after the list grew or the user left the zone', () => {
    const w = new LowerWatch()
    // With a height of 1000 the zone begins at 400, and with 1600 at 1000. So 1200 is inside again
    // after the list grew, 600 is outside and 1050 is a new arrival.
    const m = (top: number, height = 1000) => ({ scrollTop: top, clientHeight: 500, scrollHeight: height })
    // arriving while a refresh runs does not use the arrival up
    expect(w.onScroll(m(410), true)).toBe(false)
    expect(w.onScroll(m(420), false)).toBe(true)
    // still in the zone, however long the list keeps moving down
    expect([430, 450, 480, 500].map((t) => w.onScroll(m(t), false))).toEqual([false, false, false, false])
    // the next page came in: the list is longer
    expect(w.onScroll(m(1200, 1600), false)).toBe(true)
    expect(w.onScroll(m(1210, 1600), false)).toBe(false)
    // out of the zone and back
    expect(w.onScroll(m(600, 1600), false)).toBe(false)
    expect(w.onScroll(m(1050, 1600), false)).toBe(true)
  })
})

describe('scrollv on the page', () => {
  let host: WidgetHost | undefined
  let list: any
  const events: string[] = []
  beforeEach(async () => {
    // Only timers and the date are faked. Vue's nextTick rests on promises and must keep working.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    events.length = 0
    host = await startWidgetHost(
      defineComponent({
        setup: () => () =>
          h(
            Scrollv,
            {
              // Vue calls the ref function with null on unmount; the last instance is kept then.
              ref: (r: any) => (list = r ?? list),
              height: '500px',
              onRefresh: () => events.push('refresh'),
              onTolower: () => events.push('tolower'),
              onSClick: () => events.push('sClick'),
              onScroll: (e: { detail: { scrollTop: number } }) => events.push('scroll ' + e.detail.scrollTop),
            },
            () => Array.from({ length: 30 }, (_, i) => h('div', { class: 'row' }, `第${i + 1}行`)),
          ),
      }),
    )
  })
  afterEach(() => {
    host?.unmount()
    host = undefined
    vi.useRealTimers()
  })

  const el = () => host!.el.querySelector<HTMLElement>('.scrollv')!
  const band = () => host!.el.querySelector('.scrollv__band')!.textContent!.trim()
  // On touchend the lifted finger is listed in changedTouches only, as in a browser. The event is
  // cancelable and is returned so that a test can see whether the component prevented its default.
  const touch = (type: string, y: number) => {
    const t = { identifier: 1, target: el(), clientX: 100, clientY: y, pageX: 100, pageY: y, screenX: 100, screenY: y }
    const e = new TouchEvent(type, {
      bubbles: true,
      cancelable: true,
      touches: type === 'touchend' ? [] : [t as unknown as Touch],
      changedTouches: [t as unknown as Touch],
    })
    el().dispatchEvent(e)
    return e
  }
  // Leaves the finger down, so the caller can read the band before sending touchend. With 80 the
  // moves run from 110 to 180 in steps of 10.
  const pull = async (to: number) => {
    touch('touchstart', 100)
    for (let y = 110; y <= 100 + to; y += 10) touch('touchmove', y)
    await nextTick()
  }

  it('pulled by touch: the hint while pulling, the five bars while refreshing, closed after end', async () => {
    await pull(80)
    expect(band()).toBe('松开立即刷新')
    touch('touchend', 180)
    // No timer has been advanced yet: refresh is emitted by the touchend itself.
    expect(events).toEqual(['refresh'])
    vi.advanceTimersByTime(50)
    await nextTick()
    expect(band()).toBe('正在刷新数据中…')
    expect(list.triggered).toBe(true)
    list.end()
    vi.advanceTimersByTime(80)
    await nextTick()
    expect(list.triggered).toBe(false)
    vi.advanceTimersByTime(300)
    await nextTick()
    expect(band()).toBe('')
  })

  it('a short pull emits nothing; a pull that starts below the top is the browser scroll', async () => {
    await pull(50)
    touch('touchend', 150)
    await nextTick()
    expect(band()).toBe('')
    // Away from the top a downward drag must stay with the browser, so even this 100 px move may
    // not be prevented.
    el().scrollTop = 40
    touch('touchstart', 100)
    const move = touch('touchmove', 200)
    expect(move.defaultPrevented).toBe(false)
    touch('touchend', 200)
    expect(events).toEqual([])
  })

  it('reaching the end asks the next page, not while refreshing; scrollTop by reference; taps', async () => {
    const node = el()
    // The sizes are fixed by hand so that the distance is known: 1500 - 500 - 950 leaves 50 px,
    // inside the zone.
    Object.defineProperty(node, 'scrollHeight', { configurable: true, value: 1500 })
    Object.defineProperty(node, 'clientHeight', { configurable: true, value: 500 })
    node.scrollTop = 950
    node.dispatchEvent(new Event('scroll'))
    expect(events).toEqual(['scroll 950', 'tolower'])

    events.length = 0
    node.scrollTop = 0
    node.dispatchEvent(new Event('scroll'))
    await pull(70)
    touch('touchend', 170)
    // Well past the raise at 50 ms, and end has not been called, so the refresh is still running
    // when the list reaches 960. Only 40 px are left there, yet no tolower may follow.
    vi.advanceTimersByTime(300)
    node.scrollTop = 960
    node.dispatchEvent(new Event('scroll'))
    expect(events).toEqual(['scroll 0', 'refresh', 'scroll 960'])
    list.end()
    vi.advanceTimersByTime(400)

    node.scrollTop = 300
    // Going to -1 first makes the 0 below a change of value, which is what moves the list. The
    // check accepts any position up to 0, so it holds whether or not the DOM clamps a negative
    // one.
    list.scrollTop = -1
    await nextTick()
    expect(node.scrollTop).toBeLessThanOrEqual(0)
    node.scrollTop = 300
    list.scrollTop = 0
    await nextTick()
    expect(node.scrollTop).toBe(0)
    node.scrollTop = 300
    list.scrollTop = 0 // unchanged: the list stays where it is
    await nextTick()
    expect(node.scrollTop).toBe(300)

    host!.el.querySelector<HTMLElement>('.row')!.click()
    expect(events.at(-1)).toBe('sClick')
  })
})
