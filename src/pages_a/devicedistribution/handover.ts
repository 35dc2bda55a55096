// Storage records that hand a row from one terminal page to the next.
import { rt } from '@/runtime'

/** The policy row for the terminal-state page; "" once that page has closed. */
export const ACTIVE_STATE_KEY = 'activeState'
/** The policy row for the profit-share details. */
export const SHARE_DETAILS_KEY = 'shareDetails'
/** The transfer record for its details page. */
export const EXAMINE_KEY = 'examineDetaile'

/** A stored record (kept as data or as JSON text); anything else reads as undefined. */
export function readRecord<T = Record<string, unknown>>(key: string): T | undefined {
  let v = rt.storage.get(key)
  if (typeof v === 'string') {
    if (v === '') return undefined
    try {
      v = JSON.parse(v)
    } catch {
      return undefined
    }
  }
  return v && typeof v === 'object' ? (v as T) : undefined
}

/** Emitted by the transfer form after a transfer: "我的机具" reloads its counts. */
export const UPDATE_EVENT = 'update'
/** The family answer "我的机具" asks the product picker for. */
export const MYDEVICE_FAMILY_EVENT = 'mydeice'

export const ROUTES = {
  activeState: '/pages_a/devicedistribution/active-state',
  shareDetails: '/pages_a/comm/share-details',
  allocation: '/pages_a/devicedistribution/initiate-allocation',
  records: '/pages_a/devicedistribution/allocation-details',
  mydevice: '/pages_a/devicedistribution/mydevice',
  examineDetail: '/pages_a/devicedistribution/examine-detaile',
} as const
