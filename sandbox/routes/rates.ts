// Merchant rates: the five institutions' queries and settings of one merchant terminal,
// the device info the merchant details hand to the rate change, and the batch rate
// increase with its records. The sandbox holds each institution's record of a terminal
// in that institution's own terms and checks every change against its own policies and
// caps, whatever the app checked.
import Big from 'big.js'
import { ApiError, CODE, type ApiContext, type ApiRouter } from '../api'
import type { AdjustRecord, InstitutionAnswer } from '../seed-rates'
import { isDirectSubAgent, type SandboxState } from '../state'
import type { Terminal } from '../seed'

/**
 * Unknown, unbound, inactive and foreign terminals, and those of another institution, all get this
 * one message, so the caller cannot tell which case it hit.
 */
export const MSG_NO_TERMINAL = '未查询到该商户机具'
export const MSG_BAD_PARAMS = '参数错误'
export const MSG_WRONG_BASE = '机具与产品政策不符'
export const MSG_NO_POLICY = '未获取到产品政策'
/**
 * Answered to a setting when the stored answer is plain text instead of a record, since there are
 * no values to change.
 */
export const MSG_UNAVAILABLE = '机构暂不可用，请稍后再试'
export const MSG_NOTHING = '您没有任何修改'
export const MSG_ONCE_A_DAY = '一天内限制修改一次商户费率'

/**
 * The numbers are positions, counted from 1, in the name list of brandOfTerminal; reordering that
 * list would attach routes and rules to the wrong institution.
 */
type Brand = 1 | 2 | 3 | 4 | 5

/** A terminal of one of the caller's direct merchants, activated; else none. */
function merchantTerminal(state: SandboxState, agentId: number, sn: string): Terminal | undefined {
  if (sn === '') return undefined
  const t = state.terminals.find((d) => d.device_no === sn)
  // All of these must hold: the terminal is the agent's own, it is bound to a merchant, and its
  // activation time is above 0.
  if (!t || t.agency_id !== agentId || t.merchant_id === null || t.active_at <= 0) return undefined
  const m = state.merchants.find((x) => x.id === t.merchant_id)
  // The merchant is checked as well as the terminal, so a terminal whose merchant belongs to a
  // different agent counts as not found.
  return m && m.agency_id === agentId ? t : undefined
}

function brandOfTerminal(state: SandboxState, t: Terminal): number {
  const name = state.productFamilies.find((f) => f.id === t.ancestor_id)?.product_name
  // The brand follows from the family's name, not its id. A missing or unlisted name gives indexOf
  // -1, hence 0, which equals no Brand and makes terminalOf refuse.
  return ['合利宝', '联动优势', '会员宝', '合享惠', '万创云'].indexOf(name ?? '') + 1
}

/**
 * Never throws: null, blank text, objects and unreadable values all become 0, so a field missing
 * from a record reads as 0. Decimal arithmetic keeps 0.78 - 0.07 at exactly 0.71, which the
 * equality and range checks depend on.
 */
const dec = (v: unknown): Big => {
  try {
    return new Big(typeof v === 'number' || (typeof v === 'string' && v.trim() !== '') ? (v as number | string) : 0)
  } catch {
    return new Big(0)
  }
}
/**
 * The share that lies on top of the merchant's credit rate, for example 0.05 + 0.02 = 0.07. It is
 * taken off for showing and checking and added again when storing.
 */
const adjustOf = (a: Record<string, unknown>) => dec(a.adjustRatio).plus(dec(a.platformAdjustRatio))
/** 万创云 and 合享惠 keep some rates as fractions in texts ("0.0038" is 0.38 %). */
const fromFraction = (v: unknown) => {
  const d = dec(v)
  // The size tells the two notations apart: 0.0038 is below 0.01 and becomes 0.38, while 0.38 is
  // taken as a percentage already.
  return d.lt(0.01) ? d.times(100) : d
}
/**
 * Four decimals of the fraction are two of the percentage: 0.36 becomes "0.0036", and a third
 * decimal is rounded away, as 0.365 becomes "0.0037".
 */
const toFraction = (percent: Big) => percent.div(100).toFixed(4)

/** One changeable value of a terminal: what the app shows now, its bounds and how a new value is kept. */
interface Field {
  label: string
  /**
   * In the same terms as the posted value, so without adjustments where the stored rate includes
   * them; applySetting compares the two to find out what changed.
   */
  current: Big
  /** null: the institution lets this value be read only */
  min: Big | null
  /**
   * Null together with `min`; a value without bounds can still be posted as long as it equals
   * `current`.
   */
  max: Big | null
  whole?: boolean
  /** allowed besides the range (a single fee of 0) */
  also?: Big[]
  /** the refusal when the range alone would not say it */
  outside?: string
  /**
   * Changes the record the fields were built from. Call it only after the checks, and with a value
   * in shown terms, as it adds adjustments or converts units itself.
   */
  write(v: Big): void
}

/**
 * A lower bound is the larger of a fixed floor and the agent's own rate: with a floor of 0.53, an
 * own rate of 0.55 gives 0.55 and one of 0.5 gives 0.53.
 */
const greater = (a: number, own: unknown) => (dec(own).gt(a) ? dec(own) : new Big(a))
/**
 * Returns the entry itself and not a copy, so a later write to it changes the record. Anything but
 * an array counts as an empty list.
 */
const entryOf = (list: unknown, match: (e: Record<string, unknown>) => boolean) =>
  (Array.isArray(list) ? (list as Array<Record<string, unknown>>) : []).find((e) => e && typeof e === 'object' && match(e))

/** The changeable values of one terminal, keyed by the setting body's names. */
function fieldsOf(
  brand: Brand,
  a: Record<string, unknown>,
  own: Record<string, number>,
  maxSingle: number,
  productName: string,
): Record<string, Field> {
  const adj = adjustOf(a)
  // A fee runs from the agent's own up to the base's highest, with 0 allowed besides. The current
  // value is read once, when the field is built.
  const single = (get: () => unknown, set: (v: Big) => void, whole: boolean): Field => ({
    label: '单笔手续费',
    current: dec(get()),
    min: dec(own.single_fee),
    max: new Big(maxSingle),
    whole,
    also: [new Big(0)],
    write: set,
  })
  switch (brand) {
    case 1: {
      const pos = (type: string, card: string) => entryOf(a.posFee, (e) => e.mposTrxType === type && e.onlineCardType === card)
      const scan = (type: string) => entryOf(a.scanFee, (e) => e.appPayType === type)
      // Only the credit rate includes the adjustments. A stored rate of 0.79 or more is shown as a
      // flat 0.6; below that they are subtracted, so 0.78 with 0.07 is shown as 0.71.
      const credit = pos('STAND', 'CREDIT')
      // A missing entry leaves both bounds null, so the value reads as 0 and any other value is
      // refused.
      const rateField = (label: string, e: Record<string, unknown> | undefined, min: Big, max: number): Field => ({
        label,
        current: dec(e?.radioFee),
        min: e ? min : null,
        max: e ? new Big(max) : null,
        write: (v) => e && (e.radioFee = v.toNumber()),
      })
      return {
        ccRate: {
          label: '信用卡费率',
          current: credit && dec(credit.radioFee).gte(0.79) ? new Big(0.6) : dec(credit?.radioFee).minus(adj),
          min: credit ? greater(0.53, own.cc_rate) : null,
          max: credit ? new Big(0.9) : null,
          // Puts back what `current` took off: a posted 0.62 with adjustments of 0.07 is stored as
          // 0.69.
          write: (v) => credit && (credit.radioFee = v.plus(adj).toNumber()),
        },
        bcRate: rateField('银行卡费率', pos('STAND', 'DEBIT'), dec(own.bc_rate), 0.7),
        cfpRate: rateField('云闪付费率', scan('UNIONPAY'), dec(own.cfp_rate), 0.38),
        scanRate: rateField('扫码费率', scan('WXPAY'), dec(own.scan_rate), 0.38),
      }
    }
    case 2: {
      const bean = (type: string) => entryOf(a.feeRateBeanData, (e) => e.rateType === type)
      // Here the record brings its own bounds. The lower one is the larger of the institution's
      // limit and the agent's rate; the upper one is taken from the record as it stands.
      const ranged = (label: string, type: string, ownRate: unknown): Field => {
        const e = bean(type)
        const lower = dec(e?.lowwerRate)
        return {
          label,
          current: dec(e?.selfRate),
          min: e ? (dec(ownRate).gt(lower) ? dec(ownRate) : lower) : null,
          max: e ? dec(e.upperRate) : null,
          write: (v) => e && (e.selfRate = v.toNumber()),
        }
      }
      const credit = bean('djkD0Fl')
      // Chosen by the exact product name, so renaming that product base would lower its cap to
      // 0.6. With 0.65, a posted 0.66 is refused.
      const cap = new Big(productName === '联动定制0.65+3版' ? 0.65 : 0.6)
      // The record's upper limit applies to the stored rate including adjustments, so they are
      // subtracted before it is compared with the cap; the smaller of the two wins.
      const upper = dec(credit?.upperRate).minus(adj)
      // Without this entry the single fee reads as 0 and has no bounds: a posted 0 passes as
      // unchanged, anything else is refused. The scan rate is made read-only further down by
      // nulling its bounds after the spread.
      const dbzs = bean('dbzs')
      return {
        ccRate: {
          label: '信用卡费率',
          current: dec(credit?.selfRate).minus(adj),
          min: credit ? greater(0.53, own.cc_rate) : null,
          max: credit ? (upper.lt(cap) ? upper : cap) : null,
          write: (v) => credit && (credit.selfRate = v.plus(adj).toNumber()),
        },
        bcRate: ranged('银行卡费率', 'jjkT1Fl', own.bc_rate),
        cfpRate: ranged('云闪付费率', 'ylsm', own.cfp_rate),
        scanRate: { ...ranged('扫码费率', 'zfbsm', own.scan_rate), min: null, max: null },
        singleFee: dbzs
          ? single(() => dbzs.selfRate, (v) => (dbzs.selfRate = v.toNumber()), true)
          : { label: '单笔手续费', current: new Big(0), min: null, max: null, write: () => {} },
      }
    }
    // The single fee's bounds are set after the spread, so they replace the general ones. With a
    // base maximum of 2 the range would run from 3 to 2 and holds nothing, which leaves only the
    // separately allowed 0.
    case 3:
      return {
        rate: {
          label: '信用卡费率',
          current: dec(a.rate).minus(adj),
          min: greater(0.53, own.cc_rate),
          max: new Big(0.6),
          write: (v) => (a.rate = v.plus(adj).toNumber()),
        },
        scanRate: { label: '扫码费率', current: dec(a.scanRate), min: greater(0.38, own.scan_rate), max: new Big(0.48), write: (v) => (a.scanRate = v.toNumber()) },
        // the institution knows two single fees only
        singleFee: {
          ...single(() => a.cash, (v) => (a.cash = v.toNumber()), true),
          min: new Big(3),
          max: new Big(Math.min(3, maxSingle)),
          outside: maxSingle < 3 ? '单笔手续费只能为0元' : '单笔手续费只能为0元或3元',
        },
      }
    case 4: {
      // The source decides what can be changed: UEN and ZF lock the scan rate, while UEN, QB and
      // DY lock the bank-card cap. For UEN both are read-only.
      const source = a.agencySource
      return {
        rate: {
          label: '信用卡费率',
          current: dec(a.standardCreditRate).times(100).minus(adj),
          min: greater(0.53, own.cc_rate),
          max: new Big(0.6),
          // This rate is kept as a fraction in a number, unlike `ysfRate`, which is written as
          // four-decimal text. The adjustments are added in percent, before the division.
          write: (v) => (a.standardCreditRate = v.plus(adj).div(100).toNumber()),
        },
        scanRate: {
          label: '扫码费率',
          current: fromFraction(a.ysfRate),
          min: source === 'UEN' || source === 'ZF' ? null : greater(0.3, own.scan_rate),
          max: source === 'UEN' || source === 'ZF' ? null : new Big(0.38),
          write: (v) => (a.ysfRate = toFraction(v)),
        },
        bcQuota: {
          label: '银行卡封顶',
          current: dec(a.capAmount),
          min: source === 'UEN' || source === 'QB' || source === 'DY' ? null : dec(own.bc_quota),
          max: source === 'UEN' || source === 'QB' || source === 'DY' ? null : new Big(30),
          whole: true,
          write: (v) => (a.capAmount = v.toNumber()),
        },
        singleFee: single(() => a.estreatRate, (v) => (a.estreatRate = v.toNumber()), false),
      }
    }
    // The rates here are texts holding fractions. The bank-card rate and the single fee have no
    // bounds, so they can be sent back unchanged but not altered.
    case 5:
      return {
        lineCard: {
          label: '信用卡费率',
          current: fromFraction(a.lineCard).minus(adj),
          min: greater(0.53, own.cc_rate),
          max: new Big(0.6),
          write: (v) => (a.lineCard = toFraction(v.plus(adj))),
        },
        cloud: { label: '云闪付费率', current: fromFraction(a.cloud), min: greater(0.3, own.cfp_rate), max: new Big(0.38), write: (v) => (a.cloud = toFraction(v)) },
        scanRate: { label: '扫码费率', current: fromFraction(a.scaveCode), min: greater(0.3, own.scan_rate), max: new Big(0.38), write: (v) => (a.scaveCode = toFraction(v)) },
        bankCard: { label: '银行卡费率', current: fromFraction(a.bankCard), min: null, max: null, write: () => {} },
        singleFee: { label: '单笔手续费', current: dec(a.singleFee), min: null, max: null, write: () => {} },
      }
  }
}

/**
 * The last item names the parameter that carries the SN; it differs between institutions, and also
 * between the query and the setting of the same one.
 */
const SETTINGS: ReadonlyArray<[Brand, string, string]> = [
  [1, '/api/device/mch/settingsHlbMerchantFeeRateNewVersion', 'deviceSn'],
  [2, '/api/device/mch/settingUmPayMerchantRatio', 'deviceSn'],
  [3, '/api/device/mch/settingHrtHybMerchantRatio', 'deviceSn'],
  [4, '/api/device/mch/settingHxhMerchantRatio', 'deviceSn'],
  [5, '/api/device/mch/settingWanChuangMerchantRatio', 'deviceNo'],
]

const QUERIES: ReadonlyArray<[Brand, 'GET' | 'POST', string, string]> = [
  [1, 'GET', '/api/device/mch/queryHlbMerchantFeeRate', 'deviceNo'],
  [2, 'POST', '/api/device/mch/queryUmfTerminalInfo', 'terminalNo'],
  [3, 'POST', '/api/device/mch/queryHrtMerchantRatio', 'deviceNo'],
  [4, 'POST', '/api/device/mch/queryHxhMerchantRatio', 'deviceNo'],
  [5, 'POST', '/api/device/mch/queryWanChuangMerchantRatio', 'deviceNo'],
]

function terminalOf(ctx: ApiContext, snKey: string, brand: Brand): { t: Terminal; answer: InstitutionAnswer } {
  const t = merchantTerminal(ctx.state, ctx.agent.id, ctx.text(snKey).trim())
  // Compared with undefined because a text answer is valid here: queries pass it on, and
  // applySetting refuses it by itself.
  const answer = t ? ctx.state.merchantRates.get(t.device_no) : undefined
  if (!t || answer === undefined || brandOfTerminal(ctx.state, t) !== brand) throw new ApiError(CODE.FAILED, MSG_NO_TERMINAL)
  return { t, answer }
}

/** Days at UTC+8, where the institutions count them. */
const dayOf = (seconds: number) => Math.floor((seconds + 8 * 3600) / 86400)

/**
 * Every check comes before the first write to the state, and a refusal is thrown, so a body is
 * either taken as a whole or leaves nothing behind.
 */
function applySetting(ctx: ApiContext, brand: Brand, snKey: string) {
  const { t, answer } = terminalOf(ctx, snKey, brand)
  if (typeof answer === 'string') throw new ApiError(CODE.FAILED, MSG_UNAVAILABLE)
  const pbId = ctx.number('pbId')
  if (pbId === undefined) throw new ApiError(CODE.FAILED, MSG_BAD_PARAMS)
  if (pbId !== t.product_id) throw new ApiError(CODE.FAILED, MSG_WRONG_BASE)
  const own = ctx.state.agencyPolicies.find((p) => p.agency_id === ctx.agent.id && p.product_id === pbId)
  if (!own) throw new ApiError(CODE.FAILED, MSG_NO_POLICY)
  const nowSec = Math.floor(ctx.now() / 1000)
  // Applications are filed only for accepted changes, so a refused attempt does not use up the
  // day. Both times are in seconds, as dayOf expects.
  if (
    brand === 5 &&
    ctx.state.rateApplications.some((r) => r.device_no === t.device_no && r.brand === 5 && dayOf(r.create_at) === dayOf(nowSec))
  )
    throw new ApiError(CODE.FAILED, MSG_ONCE_A_DAY)

  const product = ctx.state.productBases.find((b) => b.id === pbId)
  // checked on a copy: a refused change leaves the record as it was
  const draft = structuredClone(answer)
  // A base without an entry in the table gets a highest single fee of 0. The write functions are
  // bound to the draft, never to the stored record.
  const fields = fieldsOf(brand, draft, own as unknown as Record<string, number>, ctx.state.maxSingleByProductBase.get(pbId) ?? 0, product?.product_name ?? '')
  let changed = 0
  // The known fields are walked, not the body, so unknown parameters are ignored here and the
  // first bad value in field order decides the message.
  for (const [name, f] of Object.entries(fields)) {
    const raw = ctx.text(name).trim()
    // An absent or blank parameter means the value is left alone, not set to 0.
    if (raw === '') continue
    let v: Big
    try {
      v = new Big(raw)
    } catch {
      throw new ApiError(CODE.FAILED, `${f.label}格式不正确`)
    }
    // This must stand before the bounds check: a form may send back read-only values along with a
    // changed one, and only a real change to them is refused.
    if (v.eq(f.current)) continue
    if (f.min === null || f.max === null) throw new ApiError(CODE.FAILED, `该机具不支持修改${f.label}`)
    if (f.whole && !v.round(0).eq(v)) throw new ApiError(CODE.FAILED, `${f.label}须为整数`)
    // Both ends of the range are allowed, and the extra values count even when they lie below the
    // minimum.
    const allowed = (f.also ?? []).some((x) => x.eq(v)) || (v.gte(f.min) && v.lte(f.max))
    if (!allowed && f.outside) throw new ApiError(CODE.FAILED, f.outside)
    if (!allowed) throw new ApiError(CODE.FAILED, `${f.label}超出可设置范围（${f.min.toString()}-${f.max.toString()}）`)
    f.write(v)
    changed++
  }
  // A body holding nothing but current values is refused and files no application.
  if (changed === 0) throw new ApiError(CODE.FAILED, MSG_NOTHING)

  // From here on nothing is refused: the checked draft replaces the old record, and the steps
  // below bring the terminal and the application list into line with it.
  ctx.state.merchantRates.set(t.device_no, draft)
  const fee = fields.singleFee
  if (fee) {
    const raw = ctx.text('singleFee').trim()
    // The terminal keeps its own copy of the fee for fetchInfo. By now the value has been accepted
    // or equals the current one, so it is copied even when only another field changed.
    if (raw !== '' && Number.isFinite(Number(raw))) t.single_fee = Number(raw)
  }
  const body: Record<string, unknown> = {}
  // Everything posted is kept apart from the two request-signing parameters, including values that
  // were skipped as unchanged.
  for (const [k, v] of Object.entries(ctx.params)) if (k !== 'timestamp' && k !== 'sign') body[k] = v
  ctx.state.rateApplications.push({
    id: ctx.state.rateApplications.length + 1,
    agency_id: ctx.agent.id,
    device_no: t.device_no,
    pb_id: pbId,
    brand,
    body,
    // approved at once: the next query answers the new values
    status: 1,
    create_at: nowSec,
  })
  return ctx.ok(null, '提交成功')
}

// ---- batch increase ----

export const ADJUST_RATIOS = [0.01, 0.02, 0.03, 0.04, 0.05]
/**
 * The number also stands in the text of MSG_BAD_SNS, so the two must be changed together.
 */
export const MAX_ADJUST_SNS = 50
export const MSG_NOT_YOUR_AGENT = '只能给自己或直属下级代理调价'
export const MSG_BAD_RATIO = '调价费率不正确'
export const MSG_BAD_SNS = '请选择1-50台机具'
export const MSG_NO_FAMILY = '该产品不支持调价'
const NO_ADJUST_FAMILIES = ['会员宝', '万创云']

/**
 * Held by the module, so all sandboxes in one process share it, and replacing the state does not
 * set it back.
 */
let recordSeq = 0
function newRecordId(seconds: number): string {
  recordSeq = (recordSeq + 1) % 0x1000000
  // Fixed widths make text order the same as time order, and within one second the sequence
  // decides: 8 digits of seconds, "ff" and 14 digits of sequence give 24 characters. The list
  // route sorts and pages on this.
  return seconds.toString(16).padStart(8, '0') + 'ff' + recordSeq.toString(16).padStart(14, '0')
}

export function register(api: ApiRouter): void {
  for (const [brand, method, path, key] of QUERIES) {
    const handler = (ctx: ApiContext) => {
      const { answer } = terminalOf(ctx, key, brand)
      // the institutions answer JSON text, which the app reads itself
      return ctx.ok(typeof answer === 'string' ? answer : JSON.stringify(answer))
    }
    if (method === 'GET') api.get(path, handler)
    else api.post(path, handler)
  }

  for (const [brand, path, key] of SETTINGS) api.post(path, (ctx) => applySetting(ctx, brand, key))

  // The device info of one of the caller's merchant terminals; null for any other SN.
  api.get('/api/device/info/fetchInfo', (ctx) => {
    const sn = ctx.text('deviceNo').trim()
    const t = ctx.state.terminals.find((d) => d.device_no === sn)
    const m = t && ctx.state.merchants.find((x) => x.id === t.merchant_id)
    // Unlike the rate routes, this one does not ask for activation; it hands out `active_at` and
    // leaves that to the caller.
    if (!t || !m || t.agency_id !== ctx.agent.id || m.agency_id !== ctx.agent.id) return ctx.ok(null)
    const family = ctx.state.productFamilies.find((f) => f.id === t.ancestor_id)
    const base = ctx.state.productBases.find((b) => b.id === t.product_id)
    return ctx.ok({
      device_no: t.device_no,
      single_fee: t.single_fee,
      agency_id: t.agency_id,
      agency_pb_id: t.product_id,
      ancestor_id: t.ancestor_id,
      ancestor_name: family?.product_name ?? '',
      product_name: base?.product_name ?? '',
      merchant_id: m.id,
      merchant_name: m.merchant_name,
      active_at: t.active_at,
    })
  })

  api.post('/api/device/info/channelAdjustDeviceSns', (ctx) => {
    const target = ctx.number('targetChannelId')
    const ancestorId = ctx.number('ancestorId')
    const ratio = ctx.number('adjustRatio')
    if (target === undefined || ancestorId === undefined) return ctx.fail(CODE.FAILED, MSG_BAD_PARAMS)
    if (target !== ctx.agent.id && !isDirectSubAgent(ctx.state, ctx.agent.id, target)) return ctx.fail(CODE.FAILED, MSG_NOT_YOUR_AGENT)
    // The ratio must equal a listed number exactly; 0.06 or a value between two steps is refused.
    if (ratio === undefined || !ADJUST_RATIOS.includes(ratio)) return ctx.fail(CODE.FAILED, MSG_BAD_RATIO)
    const family = ctx.state.productFamilies.find((f) => f.id === ancestorId)
    if (!family || NO_ADJUST_FAMILIES.includes(family.product_name)) return ctx.fail(CODE.FAILED, MSG_NO_FAMILY)
    // Blanks and repeats are dropped before counting, so "A, A,,B" is two terminals and gets two
    // records.
    const sns = [...new Set(ctx.text('deviceSns').split(',').map((s) => s.trim()).filter(Boolean))]
    if (sns.length < 1 || sns.length > MAX_ADJUST_SNS) return ctx.fail(CODE.FAILED, MSG_BAD_SNS)
    // The whole batch is checked before any record is filed, so one wrong SN refuses all of them
    // and names itself in the message.
    for (const sn of sns) {
      const t = ctx.state.terminals.find((d) => d.device_no === sn)
      if (!t || t.agency_id !== target || t.ancestor_id !== ancestorId) return ctx.fail(CODE.FAILED, `机具${sn}不属于该代理商的该产品`)
    }
    const nowSec = Math.floor(ctx.now() / 1000)
    const source = ctx.agent
    // Relies on the target being the caller or a direct sub-agent, as checked above, and on each
    // of those having an entry in `agents`.
    const recipient = ctx.state.agents.get(target)!
    for (const sn of sns) {
      ctx.state.adjustRecords.push({
        _id: newRecordId(nowSec),
        sourceChannelId: source.id,
        sourceChannelName: source.name,
        recipientChannelId: recipient.id,
        recipientChannelName: recipient.name,
        deviceSn: sn,
        ancestorId,
        adjustRatio: ratio,
        statusCode: 0,
        eventTime: nowSec,
      })
    }
    return ctx.ok(null, `调价成功，共${sns.length}台机具`)
  })

  // Newest first; a later page starts after the row whose `_id` it brings.
  api.get('/api/device/adjust-records/fetchChannelCustomerAutonomyAdjustRecords', (ctx) => {
    const type = ctx.number('channelReqType')
    if (type !== 0 && type !== 1) return ctx.fail(CODE.FAILED, MSG_BAD_PARAMS)
    // Held between 1 and 50 whole rows: 0 becomes 1, 80 becomes 50, and 10 is used when none is
    // sent.
    const rows = Math.min(Math.max(Math.floor(ctx.number('rows') ?? 10), 1), 50)
    // An agent who raised its own terminals is both source and recipient, so that record shows up
    // under either type.
    const mine = (r: AdjustRecord) => (type === 0 ? r.sourceChannelId : r.recipientChannelId) === ctx.agent.id
    // The filter makes a new array, so the sort leaves the order of the stored records alone.
    let list = ctx.state.adjustRecords.filter(mine).sort((a, b) => (a._id < b._id ? 1 : a._id > b._id ? -1 : 0))
    const cursor = ctx.text('_id')
    // Strictly smaller, so the cursor's own row is not repeated, and records filed in the meantime
    // do not shift the following page. With a cursor, `page` is not read at all.
    if (cursor !== '') list = list.filter((r) => r._id < cursor)
    else {
      const page = ctx.number('page') ?? 1
      if (!Number.isInteger(page) || page < 1) return ctx.fail(CODE.FAILED, MSG_BAD_PARAMS)
      list = list.slice((page - 1) * rows)
    }
    return ctx.ok(structuredClone(list.slice(0, rows)))
  })
}
