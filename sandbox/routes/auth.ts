import { CODE, type ApiRouter } from '../api'
import { textParam } from '../params'
import { verifySecret } from '../passwords'
import { agentByAccount, issueToken, profileOf } from '../state'

export function register(api: ApiRouter): void {
  // Answers the session token itself as `data`.
  api.post('/api/agency/login', (ctx) => {
    const account = textParam(ctx, 'account')
    const password = textParam(ctx, 'password')
    const agent = account ? agentByAccount(ctx.state, account) : undefined
    // One message for an unknown account and a wrong password: the answer must not tell which.
    if (!agent || !password || !verifySecret(password, agent.passwordHash)) {
      return ctx.fail(CODE.FAILED, '账号或密码错误')
    }
    return ctx.ok(issueToken(ctx.state, agent.id), '登录成功')
  })

  // The real server's answer carries the password hash as `password`; the app must drop it.
  api.get('/api/agency/queryBaseInfo', (ctx) =>
    ctx.ok({ ...profileOf(ctx.agent), password: ctx.agent.passwordHash }),
  )
}
