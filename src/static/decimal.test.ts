/*
 * Pins that toDecimal reads numbers and trimmed text exactly and turns unusable input, NaN and
 * infinity included, into 0.
 */
import { expect, it } from 'vitest'
import { toDecimal } from './decimal'

it.each([
  [12.5, '12.5'],
  ['0.1', '0.1'],
  [' 7 ', '7'],
  ['', '0'],
  [null, '0'],
  [undefined, '0'],
  ['abc', '0'],
  [Number.NaN, '0'],
  [Number.POSITIVE_INFINITY, '0'],
  [{}, '0'],
])('toDecimal(%j) is %s', (v, out) => {
  expect(toDecimal(v).toFixed()).toBe(out)
})
