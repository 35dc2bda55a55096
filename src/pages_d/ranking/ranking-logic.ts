// The ranking lists: four of them (scope × kind), each replaced by its own answers.
import { wanYiText } from '@/pages/statistics/numbers'

export const RANK_PATH = '/api/agency/stats/takeRankList'

/** 2 the whole platform, 1 the agent's team. */
export type Scope = 1 | 2
/** 1 trade volume, 2 activations. */
export type RankType = 1 | 2

export interface RankEntry {
  name: string
  score: unknown
}

export const listKey = (scope: Scope, type: RankType) => `data_${scope}_${type}` as const

/**
 * The entries of an answer, names read from their JSON text. One unreadable entry makes
 * the whole answer unusable (it throws), so a half list is never shown.
 */
export function parseEntries(data: unknown): RankEntry[] {
  if (data === null || data === undefined) return []
  if (!Array.isArray(data)) throw new Error('ranking answer is not a list')
  return data.map((e) => {
    const value = JSON.parse(String((e as { value?: unknown })?.value)) as { channelName?: unknown }
    return { name: String(value?.channelName ?? ''), score: (e as { score?: unknown })?.score }
  })
}

/** Platform names: the first character, then one "*" per further character. */
export function getName(name: string, scope: Scope): string {
  if (scope !== 2) return name
  const chars = Array.from(name)
  return chars.length <= 1 ? name : chars[0] + '*'.repeat(chars.length - 1)
}

export function getDwNum(score: unknown, type: RankType): string {
  return type === 2 ? `${String(score ?? 0)}台` : wanYiText(score)
}

/** What ends the list: more than three, one to three, or none. */
export function endState(count: number): 'more' | 'few' | 'none' {
  return count > 3 ? 'more' : count > 0 ? 'few' : 'none'
}
