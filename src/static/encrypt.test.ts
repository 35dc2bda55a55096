/*
 * Pins the exact sign text of both modes and checks that encryptMd5 hashes that text with the key
 * appended. The expected digests come from Node's own MD5, so the library behind encryptMd5 is not
 * checked against itself.
 */
import { describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')
import { encryptMd5, signText } from './encrypt'

describe('signText', () => {
  it('form mode: sorted by code units, values as JS text, no separators', () => {
    expect(signText({ b: 'x y', a: 1 }, 'form')).toBe('a1bxy')
    // Code-unit order puts 1 (0x31) before B (0x42), _ (0x5f) and b (0x62); a locale-aware sort
    // would bring b and B together and change the signature.
    expect(signText({ b: 1, B: 2, _: 3, '1': 4 }, 'form')).toBe('14B2_3b1')
    expect(signText({ t: true, n: null, u: undefined, l: [1, 'a'], r: { x: 1 }, f: 0.38 }, 'form'))
      .toBe('f0.38l1%2Cannullr%5BobjectObject%5Dttrueuundefined')
  })
  it('form mode encoding set', () => {
    expect(signText({ k: "-_.*()'!~#&+/\\=?:" }, 'form')).toBe('k-_.*%28%29%27%21%7E%23%26%2B%2F%5C%3D%3F%3A')
    expect(signText({ k: '中' }, 'form')).toBe('k%E4%B8%AD')
    expect(signText({ k: 'a\u00a0b\u3000c\ufeffd\te\nf' }, 'form')).toBe('kabcdef')
  })
  it('json mode: quoted unescaped texts, compact nested JSON', () => {
    expect(signText({ b: 'say "hi"', a: 2, c: [1, { z: 1, a: 2 }], d: null, e: { y: 'q r' } }, 'json'))
      .toBe('{"a":2,"b":"say"hi"","c":[1,{"z":1,"a":2}],"d":null,"e":{"y":"qr"}}')
    expect(signText({}, 'json')).toBe('{}')
    expect(signText({ u: undefined }, 'json')).toBe('{"u":undefined}')
  })
  it('refuses a lone surrogate in both modes', () => {
    expect(() => signText({ a: '\ud800' }, 'form')).toThrow()
    expect(() => signText({ a: '\ud800' }, 'json')).toThrow()
    // A complete surrogate pair is one code point and becomes four UTF-8 bytes, unlike the lone
    // half above.
    expect(signText({ a: '😀' }, 'form')).toBe('a%F0%9F%98%80')
  })
})

describe('encryptMd5', () => {
  it('digests the sign text followed by the key', () => {
    expect(encryptMd5({ a: 1 }, 'K', 'form')).toBe(md5('a1K'))
    expect(encryptMd5({ a: 1 }, 'K', 'json')).toBe(md5('{"a":1}K'))
    expect(encryptMd5({ a: 1 }, 'K', 'form')).toMatch(/^[0-9a-f]{32}$/)
  })
})
