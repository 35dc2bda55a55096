/*
 * Gathers the route modules of the sandbox API into one list and mounts them on a router. Each
 * module is imported as a namespace, and the list's element type asks for nothing but a
 * `register(api)` function, so a module's other exports play no part here.
 */
import type { ApiRouter } from '../api'
import * as applicationReview from './application-review'
import * as applications from './applications'
import * as auth from './auth'
import * as bills from './bills'
import * as distribution from './distribution'
import * as distributionPackages from './distribution-packages'
import * as home from './home'
import * as mall from './mall'
import * as orders from './orders'
import * as paypass from './paypass'
import * as policy from './policy'
import * as rates from './rates'
import * as settings from './settings'
import * as statements from './statements'
import * as stats from './stats'
import * as team from './team'
import * as terminals from './terminals'
import * as wallet from './wallet'

/** One entry per area; a new area adds its file here and nothing else. */
export const areas: ReadonlyArray<{ register(api: ApiRouter): void }> = [
  auth, home, mall, orders, policy, settings, paypass, team, terminals, wallet, rates, stats, statements, bills, distribution, applications,
  distributionPackages, applicationReview,
]

/**
 * Runs each `register` in list order, which is also the order the routes are added in.
 */
export function registerAll(api: ApiRouter): void {
  for (const area of areas) area.register(api)
}
