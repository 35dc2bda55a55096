// The bottom keypad's rules. Values stay text from key to field: a 19-digit card number or
// an ID number ending in "X" must arrive exactly as typed, never through a number.
import Big from 'big.js'

export type KeyboxModel = 'number' | 'idcrad' | 'int'

export const ID_LENGTH = 18

export function defaultMaxlength(model: KeyboxModel): number {
  return model === 'idcrad' ? ID_LENGTH : 140
}

/** The special key's face: ".", "X" or blank. */
export function specialKey(model: KeyboxModel): string {
  return model === 'number' ? '.' : model === 'idcrad' ? 'X' : ''
}

/** The value after one key, or null when the key is refused. */
export function pressKey(value: string, key: string, model: KeyboxModel, maxlength: number): string | null {
  if (value.length >= maxlength) return null
  if (key === '.' || key === 'X') {
    if (model === 'int') return null
    // an ID number's check character stands last, and only there
    if (model === 'idcrad') return value.length === ID_LENGTH - 1 ? value + 'X' : null
    if (value.includes('.')) return null
    return value + '.'
  }
  if (!/^[0-9]$/.test(key)) return null
  if (model === 'idcrad' && value.endsWith('X')) return null
  const dot = value.indexOf('.')
  if (model === 'number' && dot >= 0 && value.length - dot - 1 >= 2) return null
  return value + key
}

/** The value a closing keypad delivers: without a trailing point; "number" gives its canonical decimal text. */
export function closingValue(value: string, model: KeyboxModel): string {
  const text = value.replace(/\.$/, '')
  if (model !== 'number' || text === '') return text
  try {
    return new Big(text).toFixed()
  } catch {
    return ''
  }
}

/** The characters a field's text gives the keypad when it opens (cut to the maximum). */
export function openingValue(text: unknown, maxlength: number): string {
  return (text === undefined || text === null ? '' : String(text)).slice(0, maxlength)
}
