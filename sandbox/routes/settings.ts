// The settings pages' payment-password change, today's details, the notice list, the
// product families and the promotion posters.
import { CODE, type ApiContext, type ApiRouter } from '../api'
import { hashSecret } from '../passwords'
import { MSG_BAD_PAGE, paging } from '../params'
import { DAY_DETAILS, NOTICE_LIST, POSITIVE_ENERGY_ID, POSTERS, type PosterRecord } from '../seed-settings'
import { verifySmsCode } from './home'
import { clearPayPassAttempts } from './paypass'

export { MSG_BAD_PAGE }
export const MSG_BAD_PAY_PASSWORD = '请输入6位数字支付密码'
export const MSG_BAD_ANCESTOR = '产品信息不存在'
export const MAX_NOTICE_ROWS = 50
export const MAX_POSTER_ROWS = 20

const RE_PAY_PASSWORD = /^[0-9]{6}$/

/** No `ancestorId`: every poster; 1000: 正能量; else one family the server knows. */
function postersOf(ctx: ApiContext): PosterRecord[] | null {
  if (ctx.text('ancestorId') === '') return POSTERS
  const id = ctx.number('ancestorId')
  if (id === undefined) return null
  if (id !== POSITIVE_ENERGY_ID && !ctx.state.productFamilies.some((f) => f.id === id)) return null
  return POSTERS.filter((p) => p.ancestorId === id)
}

export function register(api: ApiRouter): void {
  // Needs a code sent to the caller's own mobile; the pad's check then takes the new password.
  api.post('/api/agency/updatePaymentPassword', (ctx) => {
    const paymentPwd = ctx.text('paymentPwd')
    const wrong = verifySmsCode(ctx.state, ctx.agent.account, ctx.params.smsCode, ctx.now())
    if (wrong) return ctx.fail(CODE.FAILED, wrong)
    if (!RE_PAY_PASSWORD.test(paymentPwd)) return ctx.fail(CODE.FAILED, MSG_BAD_PAY_PASSWORD)
    ctx.agent.payPasswordHash = hashSecret(paymentPwd)
    // the new password starts with no wrong entries counted against it
    clearPayPassAttempts(ctx.agent)
    return ctx.ok(null, '修改成功')
  })

  api.get('/trade/orders/records/fetchDirectMerchantTodayTradeStats', (ctx) =>
    ctx.ok(structuredClone(DAY_DETAILS[ctx.agent.id]?.personalTrade ?? [])),
  )

  api.get('/api/device/activation-records/fetchChannelTodayActivationMerchant', (ctx) =>
    ctx.ok([...(DAY_DETAILS[ctx.agent.id]?.personalActive ?? [])]),
  )

  // statsType 1 trade, 2 activations: the same rows, each carrying both kinds of figure.
  api.get('/trade/stats/fetchChannelTeamDailyStats', (ctx) => {
    const type = ctx.number('statsType')
    if (type !== 1 && type !== 2) return ctx.fail(CODE.FAILED, '统计类型错误')
    return ctx.ok(structuredClone(DAY_DETAILS[ctx.agent.id]?.team ?? []))
  })

  api.get('/api/agency/notice/fetchNoticeList', (ctx) => {
    const p = paging(ctx, MAX_NOTICE_ROWS)
    if (!p) return ctx.fail(CODE.FAILED, MSG_BAD_PAGE)
    const from = (p.page - 1) * p.rows
    return ctx.ok({
      current: p.page,
      size: p.rows,
      total: NOTICE_LIST.length,
      dataList: NOTICE_LIST.slice(from, from + p.rows).map((n) => ({ ...n })),
    })
  })

  api.get('/api/device/pa/fetchProductAncestorList', (ctx) => ctx.ok(ctx.state.productFamilies.map((f) => ({ ...f }))))

  api.get('/api/agency/poster/fetchChannelPromotionPosterList', (ctx) => {
    const p = paging(ctx, MAX_POSTER_ROWS)
    if (!p) return ctx.fail(CODE.FAILED, MSG_BAD_PAGE)
    const list = postersOf(ctx)
    if (!list) return ctx.fail(CODE.FAILED, MSG_BAD_ANCESTOR)
    const from = (p.page - 1) * p.rows
    return ctx.ok(list.slice(from, from + p.rows).map((x) => ({ id: x.id, posterUrl: x.posterUrl, copyWriting: x.copyWriting })))
  })

  api.get('/api/agency/poster/fetchChannelPosterCount', (ctx) => {
    const list = postersOf(ctx)
    if (!list) return ctx.fail(CODE.FAILED, MSG_BAD_ANCESTOR)
    return ctx.ok(list.length)
  })
}
