/*
 * Runs each shared pattern against texts it must accept and texts it must refuse, then checks what
 * callers rely on: no position kept between tests, numbers tested through their text, and one
 * character removed per replace. The samples are typed as a record over the pattern names, so the
 * type checker asks for an entry when a pattern is added.
 */
import { describe, expect, it } from 'vitest'
import { regular, type RegularName } from './regular'

const emoji = '\u{1F600}' // 😀, two code units

// Per pattern: texts it must accept and texts it must refuse. For the search pattern
// re_zh_en_NOEmoji "accept" means "finds a hit".
const cases: Record<RegularName, { pass: string[]; fail: string[] }> = {
  re_num: {
    pass: ['0', '007', '1234567890'],
    fail: ['', '1.5', '-1', ' 1', '1a', '１２'],
  },
  re_floatNum: {
    pass: ['', '0', '12', '.5', '1.5', '1.25', '007.10'],
    fail: ['1.', '.', '1.234', '1.2.3', 'a', '-1', '1,5'],
  },
  re_En_Num: {
    pass: ['a', 'Z9', 'abcXYZ0123'],
    fail: ['', 'a_b', 'a b', '中', 'a-1', 'é'],
  },
  re_numInt: {
    pass: ['1', '9', '007', '100', '0010'],
    fail: ['', '0', '00', '000', '-1', '+1', '1.0', '1 ', 'a1'],
  },
  re_Three: {
    pass: ['0.123', '.123', 'x.123', '12.000', 'a.b.999'],
    fail: ['1.12', '1.1234', '123', '1.12a', '.12'],
  },
  re_zh: {
    pass: ['中', '中文名称', '\u4E00', '\u9FA5'],
    fail: ['', '中a', '中 文', '\u9FA6', '\u3007', '·'],
  },
  re_zh_en_NOEmoji: {
    pass: [' ', 'ab c', '张三!', emoji, 'a' + emoji, '·', '.', '中@'],
    fail: ['', '张三', 'abcXYZ', '0123', 'a_b-c', '中文_SN-001'],
  },
  re_mobile: {
    pass: ['13000000000', '14912345678', '19999999999', '15012345678'],
    fail: ['12012345678', '10012345678', '1301234567', '130123456789', '23012345678', '1301234567a', ''],
  },
  re_email: {
    pass: ['abc@abc.de', 'a.b@c.d.e', 'a-b@c-d.e', 'ab_c.d@mail.com', 'abc@abcde', 'a.b@c-d.e'],
    fail: ['ab@c.d.e', 'abc@c.d', 'a@b.c', 'abc.d.e@f.g.h', 'abc@@de.fg', '', 'a.b@c.d.e.f', 'a.b@c\nd.e'],
  },
  re_bankCard: {
    pass: ['1'.repeat(15), '6' + '2'.repeat(15), '9' + '0'.repeat(18)],
    fail: ['0' + '1'.repeat(15), '1'.repeat(14), '1'.repeat(17), '1'.repeat(18), '1'.repeat(20), '6'.repeat(15) + 'x'],
  },
  re_idCard: {
    pass: [
      '110101199003071234',
      '11010118000101123X',
      '110101200012311234',
      '11010139990229123x',
      '110101199002311234', // 31 February: month and day are not checked together
    ],
    fail: [
      '010101199003071234', // area may not start with 0
      '110101179003071234', // year 17xx
      '110101219003071234', // year 21xx
      '110101199013071234', // month 13
      '110101199000071234', // month 00
      '110101199003001234', // day 00
      '110101199003321234', // day 32
      '11010119900307123Y',
      '11010119900307123', // 17 characters
      '1101011990030712345', // 19 characters
    ],
  },
  re_Cn_Num_En: {
    pass: ['中文abc123', '\uFA29', '\uE7C7\uE7F3', emoji, 'A'],
    fail: ['', 'a_b', 'a b', '\uFA2A', '\u4DFF', '·'],
  },
  re_Pass: {
    pass: ['abc123', 'A1b2C3', '1a2b3c4d5e6f7g8h', '12345a'],
    fail: ['abcdef', '123456', 'ab123', '1a2b3c4d5e6f7g8h9', 'abc_123', 'abc 123', 'abc12中', ''],
  },
  re_Name: {
    pass: ['张三', '欧阳修文', '阿依·买买提', '张s', '\uF900\uFA2D', '六个字的名字'],
    fail: ['张', '张a', '张S', '张 三', '七个字的名字啊', '', '张三.', '张' + emoji],
  },
}

describe('regular', () => {
  it('has the fourteen patterns in order, none with a flag', () => {
    // Object.keys gives text keys in the order they were written, so this comparison pins the
    // order as well as the names.
    expect(Object.keys(regular)).toEqual([
      're_num', 're_floatNum', 're_En_Num', 're_numInt', 're_Three', 're_zh', 're_zh_en_NOEmoji',
      're_mobile', 're_email', 're_bankCard', 're_idCard', 're_Cn_Num_En', 're_Pass', 're_Name',
    ])
    for (const re of Object.values(regular)) {
      expect(re).toBeInstanceOf(RegExp)
      // With a g or y flag, test() would start at lastIndex, and a shared pattern could refuse a
      // text it had just accepted.
      expect(re.flags).toBe('')
    }
    // The freeze keeps entries from being replaced or added; it does not reach into the RegExp
    // objects themselves.
    expect(Object.isFrozen(regular)).toBe(true)
  })

  describe.each(Object.entries(cases))('%s', (name, { pass, fail }) => {
    // Object.entries widens the key to string, hence the cast back.
    const re = regular[name as RegularName]
    // JSON.stringify puts quotes around the text, so empty samples and those with blanks stay
    // readable in the test titles.
    it.each(pass.map((t) => [JSON.stringify(t), t]))('accepts %s', (_, text) => {
      expect(re.test(text)).toBe(true)
    })
    it.each(fail.map((t) => [JSON.stringify(t), t]))('refuses %s', (_, text) => {
      expect(re.test(text)).toBe(false)
    })
  })

  it('gives the same answer on repeated tests (no position kept)', () => {
    // With a g flag the second round would fail: lastIndex would stand at 11, behind the whole
    // mobile number, where ^ cannot match.
    for (let i = 0; i < 3; i++) {
      expect(regular.re_mobile.test('13812345678')).toBe(true)
      expect(regular.re_zh_en_NOEmoji.test('a b')).toBe(true)
    }
  })

  it('tests a number through its decimal text', () => {
    // pages test numeric field values directly
    const test = (re: RegExp, v: number) => re.test(v as unknown as string)
    expect(test(regular.re_numInt, 15)).toBe(true)
    expect(test(regular.re_numInt, 0)).toBe(false)
    expect(test(regular.re_floatNum, 1.25)).toBe(true)
    // test() turns its argument into text first, so 1.255 is checked as "1.255" and fails on its
    // third decimal.
    expect(test(regular.re_floatNum, 1.255)).toBe(false)
    expect(test(regular.re_mobile, 13812345678)).toBe(true)
  })

  it('strips one disallowed character per replace, so an emoji goes in two steps', () => {
    const strip = (s: string) => s.replace(regular.re_zh_en_NOEmoji, '')
    // The text has four code units: 张, two surrogate halves and 三. The first replace takes the
    // leading half and leaves three.
    const once = strip('张' + emoji + '三')
    expect(once).toHaveLength(3) // one surrogate half left
    // The remaining half lies outside the allowed ranges too, so it is still a hit and the second
    // replace removes it.
    expect(regular.re_zh_en_NOEmoji.test(once)).toBe(true)
    const twice = strip(once)
    expect(twice).toBe('张三')
    expect(regular.re_zh_en_NOEmoji.test(twice)).toBe(false)
    // Of the two blanks the first goes and the second stays, so a caller that wants a fully
    // stripped text has to repeat the replace.
    expect(strip('a b c')).toBe('ab c')
  })
})
