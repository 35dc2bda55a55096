import { describe, expect, it } from 'vitest'
import { cardMaskGroups, cardVerdict, checkForm, digitsOnly, idGroups, type CardForm, type FormMode } from './card-logic'

describe('masks', () => {
  it.each([
    ['6225880123456783', ['****', '****', '****', '6783']],
    ['6222021001123456789', ['****', '****', '****', '***', '6789']],
    ['62220210011234567890', ['****', '****', '****', '****', '7890']],
    ['1234', ['1234']],
    ['', []],
  ])('%s', (n, groups) => {
    // 19 digits leave 15 to hide, cut into 4, 4, 4 and 3 stars before the last four; four digits
    // or fewer stay readable.
    expect(cardMaskGroups(n)).toEqual(groups)
  })

  it('groups an ID number 6-8-4 and masks all but the last four', () => {
    expect(idGroups('33010619900101123X')).toEqual(['330106', '19900101', '123X'])
    expect(idGroups('33010619900101123X', true)).toEqual(['******', '********', '123X'])
  })

  it('a pasted number keeps its digits only', () => {
    expect(digitsOnly('6222 0210-0112 3456 789')).toBe('6222021001123456789')
  })
})

describe('the card check', () => {
  it.each([
    [{ bank: 'CCB', cardType: 'DC', validated: true }, null],
    [{ bank: 'ICBC', cardType: 'DC', validated: true }, { title: '请输入对应银行的银行卡号', duration: 4500 }],
    [{ bank: 'CCB', cardType: 'CC', validated: true }, { title: '请输入储蓄卡的卡号', duration: 3500 }],
    [{ bank: 'CCB', cardType: 'DC', validated: false }, { title: '请确认银行卡是否有效', duration: 3500 }],
    [null, { title: '请输入对应银行的银行卡号', duration: 4500 }],
  ])('%j', (answer, verdict) => {
    // The bank is compared before the card type, and a null answer has no bank, so it gets the
    // wrong-bank toast.
    expect(cardVerdict(answer, 'CCB')).toEqual(verdict)
  })
})

describe('the nine checks in order', () => {
  const good: CardForm = { name: '张明', idNo: '33010619900101123X', bankTid: 104, cardNumber: '6222021001123456789', mobile: '13800138000', smsCode: '1234' }
  const run = async (over: Partial<CardForm>, mode: FormMode = 'add', card = true, withCode = true) => {
    let asked = 0
    // The stored number equals the valid form's, so an unchanged form passes in add mode but is
    // refused in update mode.
    const msg = await checkForm({ ...good, ...over }, mode, async () => (asked++, card), { stored: { card_number: good.cardNumber }, withCode })
    return { msg, asked }
  }

  it.each([
    [{ name: 'Zhang' }, 'add', '名称错误请重新输入'],
    [{ name: '' }, 'update', '未获取到姓名，请联系管理员'],
    [{ idNo: '33010619900101123' }, 'add', '身份证号码错误请重新输入'],
    [{ idNo: '33010619901301123X' }, 'update', '身份证号格式不对，请联系管理员'],
    [{ bankTid: '' }, 'add', '请选择银行名称'],
    [{ cardNumber: '' }, 'add', '请输入银行卡号'],
    [{}, 'update', '请输入新的银行卡卡号'],
    [{ mobile: '' }, 'add', '请输入手机号'],
    [{ mobile: '12800138000' }, 'add', '请输入正确的手机号'],
    [{ smsCode: '' }, 'add', '请填写验证码'],
    [{ smsCode: '123' }, 'add', '验证码错误'],
    [{ smsCode: '0000' }, 'add', '验证码错误'],
    [{ smsCode: '12a4' }, 'add', '验证码错误'],
    [{}, 'add', null],
    [{ cardNumber: '6212261000123456781' }, 'update', null],
  ] as const)('%j in %s mode: %s', async (over, mode, msg) => {
    // "0000" and "12a4" are long enough, so it is the pattern that refuses them.
    expect((await run(over, mode)).msg).toBe(msg)
  })

  it('the card check runs after the card number and before the rest; its failure has no dialog', async () => {
    expect(await run({ bankTid: '' })).toEqual({ msg: '请选择银行名称', asked: 0 })
    expect(await run({ mobile: '' }, 'add', false)).toEqual({ msg: '', asked: 1 })
    expect(await run({ mobile: '' })).toEqual({ msg: '请输入手机号', asked: 1 })
  })

  it('the code is checked only on submit', async () => {
    // Null matters here: '' would mean a failed card check.
    expect((await run({ smsCode: '' }, 'add', true, false)).msg).toBeNull()
  })
})
