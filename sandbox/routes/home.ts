// Sign-in extras and the home tab: SMS codes, the password reset, the latest notice,
// the day figures, plus the agreement documents and a test control for day records.
import type { Hono } from 'hono'
import { CODE, type ApiRouter } from '../api'
import { isRecord } from '../incoming'
import { isDay, textParam } from '../params'
import { hashSecret } from '../passwords'
import { agentByAccount, checkSmsCode, type SandboxState } from '../state'
import { NOTICES, STATS_SEED, type DailyStats, type DayFigures } from './home-seed'

const RE_MOBILE = /^1[3-9][0-9]{9}$/
const RE_PASS = /^(?![0-9]+$)(?![A-Za-z]+$)[0-9A-Za-z]{6,16}$/

/** One code may be asked for once a minute, is good for five minutes, once, and five tries. */
export const SMS_RESEND_MS = 60_000
export const SMS_VALID_MS = 5 * 60_000
export const SMS_MAX_TRIES = 5

interface SentCode {
  sentAt: number
  tries: number
  used: boolean
}

interface HomeState {
  /** agent id -> YYMMDD -> record */
  stats: Map<number, Map<string, DailyStats>>
  /** mobile -> the last code sent to it */
  sms: Map<string, SentCode>
}

// A reset gives the state fresh tables (state.agents among them), so the area's own
// state keyed on that table starts again from the seed after every reset.
const areas = new WeakMap<object, HomeState>()

const DAY_MS = 86_400_000
const CHINA_OFFSET_MS = 8 * 3_600_000

/** The day of an instant at UTC+8, as YYMMDD. */
export function dayOf(ms: number): string {
  const d = new Date(ms + CHINA_OFFSET_MS)
  const p = (n: number) => String(n).padStart(2, '0')
  return p(d.getUTCFullYear() % 100) + p(d.getUTCMonth() + 1) + p(d.getUTCDate())
}

function seedStats(now: number): HomeState['stats'] {
  const stats: HomeState['stats'] = new Map()
  for (const s of STATS_SEED) {
    const days = new Map<string, DailyStats>()
    if (s.today) days.set(dayOf(now), { daily_date: dayOf(now), ...s.today })
    for (const [before, figures] of s.earlier) {
      const day = dayOf(now - before * DAY_MS)
      days.set(day, { daily_date: day, ...figures })
    }
    for (const [before, figures, numeric] of s.history ?? []) {
      const day = dayOf(now - before * DAY_MS)
      days.set(day, { daily_date: numeric ? Number(day) : day, ...figures })
    }
    for (const [day, figures, numeric] of s.fixed ?? []) days.set(day, { daily_date: numeric ? Number(day) : day, ...figures })
    stats.set(s.agentId, days)
  }
  return stats
}

function homeState(state: SandboxState, now: number): HomeState {
  let h = areas.get(state.agents)
  if (!h) {
    h = { stats: seedStats(now), sms: new Map() }
    areas.set(state.agents, h)
  }
  return h
}

/** One agent's day records by YYMMDD, in the order the server keeps them (not by date). */
export function agentDays(state: SandboxState, now: number, agentId: number): ReadonlyMap<string, DailyStats> {
  return homeState(state, now).stats.get(agentId) ?? new Map()
}

/**
 * Checks a code sent to `mobile` and uses it up when it is right. Gives the failure
 * message, or null when the code is good. Other areas that take SMS codes use this too.
 */
export function verifySmsCode(state: SandboxState, mobile: string, code: unknown, now: number): string | null {
  const sent = homeState(state, now).sms.get(mobile)
  if (!sent || sent.used || now - sent.sentAt > SMS_VALID_MS) return '验证码已失效，请重新获取'
  if (sent.tries >= SMS_MAX_TRIES) return '验证码错误次数过多，请重新获取'
  if (!checkSmsCode(state, code)) {
    sent.tries += 1
    return '验证码错误'
  }
  sent.used = true
  return null
}

export function register(api: ApiRouter): void {
  api.post('/api/middle/sms/sendSms', (ctx) => {
    const mobile = textParam(ctx, 'mobile')
    if (!RE_MOBILE.test(mobile)) return ctx.fail(CODE.FAILED, '手机号码格式不正确')
    const sms = homeState(ctx.state, ctx.now()).sms
    const last = sms.get(mobile)
    if (last && ctx.now() - last.sentAt < SMS_RESEND_MS) return ctx.fail(CODE.FAILED, '验证码发送过于频繁，请稍后再试')
    sms.set(mobile, { sentAt: ctx.now(), tries: 0, used: false })
    return ctx.ok(null, '发送成功')
  })

  api.post('/api/agency/resetPasswords', (ctx) => {
    const account = textParam(ctx, 'account')
    const newPasswords = textParam(ctx, 'newPasswords')
    if (!RE_PASS.test(newPasswords)) return ctx.fail(CODE.FAILED, '请设置6-16位字母加数字的密码')
    const wrong = verifySmsCode(ctx.state, account, ctx.params.smsCode, ctx.now())
    if (wrong) return ctx.fail(CODE.FAILED, wrong)
    const agent = agentByAccount(ctx.state, account)
    if (!agent) return ctx.fail(CODE.FAILED, '账号不存在')
    agent.passwordHash = hashSecret(newPasswords)
    // a new password ends every session signed in with the old one
    for (const [token, id] of ctx.state.sessions) if (id === agent.id) ctx.state.sessions.delete(token)
    return ctx.ok(null, '修改成功')
  })

  api.get('/api/agency/notice/findIndex', (ctx) => {
    const latest = [...NOTICES].sort((a, b) => b.create_at - a.create_at)[0]
    return ctx.ok(latest ? { ...latest } : null)
  })

  // Without `date`: today at UTC+8. Each agent sees only its own figures.
  api.get('/trade/stats/fetchTodayStats', (ctx) => {
    const date = textParam(ctx, 'date')
    if (date && !isDay(date)) return ctx.fail(CODE.FAILED, '日期格式不正确')
    const day = date || dayOf(ctx.now())
    const rec = homeState(ctx.state, ctx.now()).stats.get(ctx.agent.id)?.get(day)
    return ctx.ok(rec ? { ...rec } : null)
  })
}


const AGREEMENTS: Record<string, [title: string, body: string[]]> = {
  'ys.html': [
    '隐私政策',
    [
      'Velmora 重视您的个人信息保护。本政策说明我们在您使用本应用时如何收集、使用和保护您的信息。',
      '一、我们收集的信息：登录账号（手机号码）、您在应用内提交的业务数据，以及为保障账号安全所需的设备信息。',
      '二、信息的使用：仅用于提供代理业务服务、结算与安全风控，不会出售您的个人信息。',
      '三、信息的保护：您的登录密码仅保存在系统的安全凭据存储中，不以明文形式保存在本地。',
      '四、联系我们：如对本政策有疑问，请通过应用内“设置”中的客服方式与我们联系。',
    ],
  ],
  'xy.html': [
    '用户协议',
    [
      '欢迎使用 Velmora。在使用本应用前，请您仔细阅读并理解本协议的全部内容。',
      '一、账号：您应妥善保管登录账号与密码，因保管不善造成的损失由您自行承担。',
      '二、服务内容：本应用为代理商提供机具管理、团队管理、收益查询与提现等服务。',
      '三、行为规范：您不得利用本应用从事任何违反法律法规的活动。',
      '四、协议变更：我们可能适时修订本协议，修订后的协议将在应用内公布。',
    ],
  ],
  'yszc.html': [
    '个人信息保护说明',
    ['本说明补充《隐私政策》，列明本应用调用的系统权限：相册（保存海报）、剪贴板（复制内容）、电话（联系客服）。'],
  ],
}

function agreementPage(title: string, body: string[]): string {
  const p = body.map((t) => `<p>${t}</p>`).join('\n')
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title>
<style>body{margin:0;padding:20px 18px 40px;font:15px/1.75 -apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;color:#333}
h1{font-size:20px;text-align:center;margin:6px 0 18px}p{margin:0 0 12px;text-indent:2em}</style></head>
<body><h1>${title}</h1>
${p}
</body></html>`
}

/**
 * What the home area adds outside the API: the agreement documents (so the agreement
 * pages work against the sandbox) and `POST /__sandbox/stats`, which sets or removes one
 * day's figures of one agent: `{account | agentId, date?: YYMMDD (today), record: {...} | null}`.
 * A record may leave fields out, as a real answer might.
 */
export function mountHomeExtras(app: Hono, control: Hono, state: SandboxState, now: () => number): void {
  app.get('/agreement/:file', (c) => {
    const doc = AGREEMENTS[c.req.param('file')]
    if (!doc) return c.text('Not Found', 404)
    return c.html(agreementPage(doc[0], doc[1]))
  })

  control.post('/stats', async (c) => {
    let body: unknown
    try {
      body = await c.req.json()
    } catch {
      body = undefined
    }
    const bad = (error: string) => c.json({ error }, 400)
    if (!isRecord(body)) return bad('expected a JSON object {account | agentId, date?, record}')
    const agent =
      typeof body.account === 'string'
        ? agentByAccount(state, body.account)
        : typeof body.agentId === 'number'
          ? state.agents.get(body.agentId)
          : undefined
    if (!agent) return bad('no such agent')
    const date = body.date === undefined ? dayOf(now()) : body.date
    if (typeof date !== 'string' || !isDay(date)) return bad('date must be YYMMDD')
    if (!('record' in body) || (body.record !== null && !isRecord(body.record))) return bad('record must be an object or null')
    const stats = homeState(state, now()).stats
    let days = stats.get(agent.id)
    if (!days) stats.set(agent.id, (days = new Map()))
    if (body.record === null) days.delete(date)
    else days.set(date, { ...(body.record as Partial<DayFigures>), daily_date: date } as DailyStats)
    return c.json({ ok: true, date })
  })
}
