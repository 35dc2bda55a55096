import type { ApiRouter } from '../api'
import * as auth from './auth'
import * as mall from './mall'
import * as policy from './policy'

/** One entry per area; a new area adds its file here and nothing else. */
export const areas: ReadonlyArray<{ register(api: ApiRouter): void }> = [auth, mall, policy]

export function registerAll(api: ApiRouter): void {
  for (const area of areas) area.register(api)
}
