/*
 * Checks that wxpay hands the order to the installed runtime's payment provider and turns each way
 * the call can end into an outcome kind instead of a rejection. Each case that pays first installs
 * a runtime whose pay is a stub.
 */
import { describe, expect, it } from 'vitest'
import { createEventBus } from '@/runtime/bus'
import { installRuntime, type Runtime } from '@/runtime'
import { PaymentUnavailableError } from '@/runtime/types'
import { appPayOrder, wxpay } from './pay'

function withPayment(pay: (provider: string, order: Record<string, unknown>) => Promise<void>): void {
  // The runtime holds just a bus and the payment stub, hence the double cast.
  installRuntime({ bus: createEventBus(), payment: { pay } } as unknown as Runtime)
}

describe('wxpay', () => {
  it('hands the seven fields over untouched and nothing else', async () => {
    const seen: unknown[] = []
    withPayment(async (provider, order) => void seen.push([provider, order]))
    const data = { appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'pp', timestamp: 1766880000, sign: 'S', extra: 1 }
    expect(await wxpay(data)).toEqual({ kind: 'paid' })
    expect(seen).toEqual([['wxpay', { appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'pp', timestamp: 1766880000, sign: 'S' }]])
    // Null data still gives all seven keys, each undefined, because appPayOrder loops over
    // APP_PAY_FIELDS and not over the input.
    expect(Object.keys(appPayOrder(null))).toHaveLength(7)
  })

  it.each([
    [new Error('requestPayment:fail User canceled'), 'cancelled'],
    [{ errMsg: 'requestPayment:fail:User canceled' }, 'cancelled'],
    [new Error('requestPayment:fail 签名错误'), 'failed'],
    [new PaymentUnavailableError(), 'unavailable'],
    // the text alone never makes a platform "unavailable"
    [new Error('浏览器中无法使用微信支付'), 'failed'],
  ])('%o ends as %s', async (err, kind) => {
    withPayment(async () => {
      throw err
    })
    expect((await wxpay({})).kind).toBe(kind)
  })
})
