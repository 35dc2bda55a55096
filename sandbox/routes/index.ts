import type { ApiRouter } from '../api'
import * as auth from './auth'
import * as mall from './mall'

/** One entry per area; a new area adds its file here and nothing else. */
export const areas: ReadonlyArray<{ register(api: ApiRouter): void }> = [auth, mall]

export function registerAll(api: ApiRouter): void {
  for (const area of areas) area.register(api)
}
