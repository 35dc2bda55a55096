// The sub-agent picker's rules: the agent's own entry (masked account, shown only when the
// search fits its name) and the empty and end lines.

export const AGRENT_PATH = '/api/agency/fetchDirectAgencyAllList'
export const AGRENT_TITLE = '选择修改代理商名称'

/** A direct sub-agent as the server lists it. */
export interface Agrent {
  id: number
  name: string
  real_name?: string | null
  account: string
  credit_limit_enabled?: number | null
  [key: string]: unknown
}

/** First three characters, "****", then everything from the eighth on (11 digits keep their last four). */
export function maskAccount(account: unknown): string {
  const s = account === undefined || account === null ? '' : String(account)
  return s.slice(0, 3) + '****' + s.slice(7)
}

/** The signed-in agent's own entry: a copy of its whole record with the account masked. */
export function ownEntry(info: Record<string, unknown>): Agrent {
  return { ...(JSON.parse(JSON.stringify(info)) as Agrent), account: maskAccount(info.account) }
}

/** The own entry is listed without a search, or when search and own name contain one another. */
export function ownEntryShown(search: string, ownName: unknown): boolean {
  if (search === '') return true
  const name = ownName === undefined || ownName === null ? '' : String(ownName)
  return search.includes(name) || name.includes(search)
}

/** The rows of one answer, the own entry first when it is offered and fits the search. */
export function agrentRows(data: unknown, search: string, self: Record<string, unknown> | undefined): Agrent[] {
  const rows = Array.isArray(data) ? (data as Agrent[]) : []
  if (!self) return [...rows]
  return ownEntryShown(search, self.name) ? [ownEntry(self), ...rows] : [...rows]
}

/** The line below the list: none while loading, else the empty text or the end line. */
export function agrentFooter(count: number, search: string, loading: boolean): { kind: 'none' | 'empty' | 'end'; text: string } {
  if (loading) return { kind: 'none', text: '' }
  if (count > 0) return { kind: 'end', text: '代理数据加载完毕' }
  return { kind: 'empty', text: '抱歉，' + (search ? '没有搜索到' : '暂时没有') + '代理数据...' }
}
