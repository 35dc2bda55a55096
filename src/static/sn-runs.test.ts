/*
 * Checks how SNs are grouped into runs, and separately the number each SN is ordered by. The table
 * compares short strings made by show, so a row reads like the text a user would see.
 */
import { describe, expect, it } from 'vitest'
import { getCodeShow, snNumber } from './sn-runs'

const show = (list: string[]) => getCodeShow(list).map((r) => (r.last ? `${r.first}~${r.last}` : r.first))

describe('SN runs', () => {
  // In the row with equal numbers, Y000005 is not 5 + 1 and opens its own run, which Z000006 then
  // extends. X1000000 sorts first because its last six digits are 000000.
  it.each<[string, string[], string[]]>([
    ['nothing', [], []],
    ['one SN, even without digits', ['ABC'], ['ABC']],
    ['a run and a single', ['A000123', 'A000124', 'A000125', 'A000200'], ['A000123~A000125', 'A000200']],
    ['unsorted input is sorted by number', ['A000125', 'A000200', 'A000123', 'A000124'], ['A000123~A000125', 'A000200']],
    ['letters differ, numbers consecutive: one run', ['K5A200366', 'K5B200367', 'K5B200368'], ['K5A200366~K5B200368']],
    ['equal numbers never share a run, and keep their order', ['X000005', 'Y000005', 'Z000006'], ['X000005', 'Y000005~Z000006']],
    ['999999 and 0 are not consecutive', ['X0999999', 'X1000000'], ['X1000000', 'X0999999']],
    ['digits spread over the SN are joined before the last six are taken', ['A1-2-3', 'A1-2-4'], ['A1-2-3~A1-2-4']],
    ['SNs without digits count 0', ['AB', 'CD', 'X000001'], ['AB', 'CD~X000001']],
    ['a gap of two starts a new run', ['S100', 'S102'], ['S100', 'S102']],
  ])('%s', (_name, input, want) => {
    expect(show(input)).toEqual(want)
  })

  it('reads the last six digits as a whole number', () => {
    // K5B200367 yields the digits 5200367, and the cut to six drops the leading 5.
    expect([snNumber('HLB23000101'), snNumber('A12'), snNumber('none'), snNumber('K5B200367')]).toEqual([101, 12, 0, 200367])
  })
})
