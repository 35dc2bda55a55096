// What the statistics pages share beyond their numbers: the month or day picked, the
// pages they open, the agent the sub-agent picker answers with.
import { rt } from '@/runtime'
import type { TimeSelect } from '@/mycomponents/select-date/columns'
import './stats-page.css'

export interface Agrent {
  id?: unknown
  name?: unknown
  real_name?: unknown
  account?: unknown
}

/** Takes the picker's confirmed day or month into the page's record. */
export function applyPick(timeSelect: TimeSelect, e: { single: string; value: number[] }): void {
  timeSelect.single = e.single
  timeSelect.value = e.value
}

/** Opens a page; a failure to open is logged, the page stays. */
export function openPage(url: string): void {
  void rt.nav.navigateTo({ url }).catch((e) => rt.console.log('open', url, e))
}
