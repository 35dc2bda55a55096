/*
 * Checks the settings page's plain rules without a page: version texts and comparison, the hidden
 * tap gesture on a hand-driven clock, and the storage keys a logout spares.
 */
import { describe, expect, it } from 'vitest'
import { createTapGesture, hasNewVersion, keptAtLogout, versionText } from './setup-logic'

describe('version rows', () => {
  // 11063 splits from the right into 63, 0 and 11; 963 is first padded to 0963, which gives the
  // leading 0.
  it.each([
    [1203, '1.2.03'],
    [1063, '1.0.63'],
    [963, '0.9.63'],
    [11063, '11.0.63'],
  ])('code %s shows %s', (code, text) => expect(versionText(code)).toBe(text))

  it.each([
    [{ version: '1.2.04' }, 1203, true],
    [{ version: '1.2.03' }, 1203, false],
    [{ version: '1.1.99' }, 1203, false],
    [{ version: '1.0.64' }, 1063, true],
    [{ version: '1.0.6a' }, 1063, false],
    [{}, 1063, false],
    ['', 1063, false],
  ])('server %j against %s: new %s', (info, code, expected) => expect(hasNewVersion(info, code)).toBe(expected))
})

describe('the hidden gesture', () => {
  function series(gaps: number[]): boolean[] {
    let t = 1_000_000
    const g = createTapGesture(() => t)
    return gaps.map((gap) => {
      t += gap
      return g.tap()
    })
  }

  it('installs at the 16th quick tap, once', () => {
    // The first tap counts 0, so index 15 brings the count to 15. The four taps after it count on
    // to 19 and must answer false.
    const hits = series([0, ...Array(19).fill(199)])
    expect(hits.indexOf(true)).toBe(15)
    expect(hits.filter(Boolean)).toHaveLength(1)
  })

  it('15 quick taps do nothing; a tap 200 ms late starts the series again as its first tap', () => {
    expect(series([0, ...Array(14).fill(100)]).some(Boolean)).toBe(false)
    const hits = series([0, ...Array(10).fill(100), 200, ...Array(15).fill(100)])
    // the late tap is index 11; fifteen quick taps after it reach 15 at index 26
    expect(hits.indexOf(true)).toBe(26)
  })

  it('counts from 0 even when the clock itself starts at 0', () => {
    // If the last tap's time began at 0 instead of minus infinity, this first tap would pass for a
    // quick one and count 1.
    let t = 0
    const g = createTapGesture(() => t)
    g.tap()
    expect(g.count).toBe(0)
    t = 50
    g.tap()
    expect(g.count).toBe(1)
  })
})

describe('logout keeps', () => {
  it.each([
    ['USERLIST', true],
    ['MYAPPFUNCTION1001', true],
    ['x-MYAPPFUNCTION-y', true],
    ['Agent-Token', false],
    ['UserKey', false],
    ['SERVERINFO', false],
    ['codetimes', false],
    ['CANTDOPAYPASSTIME', false],
    ['passErrNum', false],
    ['userlist', false],
  ])('%s: %s', (key, kept) => expect(keptAtLogout(key)).toBe(kept))
})
