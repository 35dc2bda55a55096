/*
 * Feeds key sequences through pressKey and checks the text left over, then checks what
 * closingValue delivers and what openingValue lets in. The cases are tables, one row per rule of a
 * keypad model.
 */
import { describe, expect, it } from 'vitest'
import { closingValue, openingValue, pressKey, type KeyboxModel } from './keybox-state'

/**
 * A refused key returns null and leaves the text unchanged, so "1.2.3" ends as "1.23".
 */
const typeKeys = (keys: string, model: KeyboxModel, max: number, from = '') => {
  let v = from
  for (const k of keys) v = pressKey(v, k, model, max) ?? v
  return v
}

describe('keypad models', () => {
  it.each([
    ['number: a second point is refused', '1.2.3', 'number', 140, '1.23'],
    ['number: a third decimal is refused', '12.345', 'number', 140, '12.34'],
    ['number: a point first is kept', '.5', 'number', 140, '.5'],
    ['int: the special key is inert', '62.22', 'int', 20, '6222'],
    ['int: stops at the maximum', '1234567890123456789012', 'int', 20, '12345678901234567890'],
    ['idcrad: X only as the 18th character', 'X3301X0619900101123X5', 'idcrad', 18, '33010619900101123X'],
    ['idcrad: nothing after X', '33010619900101123X9', 'idcrad', 18, '33010619900101123X'],
    ['idcrad: stops at 18', '3301061990010112345', 'idcrad', 18, '330106199001011234'],
  ] as const)('%s', (_what, keys, model, max, value) => {
    expect(typeKeys(keys, model, max)).toBe(value)
  })

  // In "number" the trailing point goes first and the rest becomes canonical decimal text, so
  // "0.50" gives "0.5". The other models skip that conversion, which keeps long digit strings
  // whole.
  it.each([
    ['12.', 'number', '12'],
    ['.', 'number', ''],
    ['0.50', 'number', '0.5'],
    ['12.5', 'number', '12.5'],
    ['', 'number', ''],
    // text end to end: no digit of a long card number is lost, the X stays
    ['6222021001123456789', 'int', '6222021001123456789'],
    ['62220210011234567890', 'int', '62220210011234567890'],
    ['33010619900101123X', 'idcrad', '33010619900101123X'],
  ] as const)('closing on %j in %s delivers %j', (value, model, out) => {
    expect(closingValue(value, model)).toBe(out)
  })

  // A number is turned into text before the cut, so 12345 with a maximum of 3 gives "123".
  it('opens on the field text, cut to the maximum', () => {
    expect(openingValue(12345, 3)).toBe('123')
    expect(openingValue(undefined, 18)).toBe('')
  })
})
