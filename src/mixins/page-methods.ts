import { rt } from '@/runtime'
import type { PageLike, RequestFailure } from '@/static/request'
import { requestObj, requestObj1 } from './request-wrappers'

export interface CartPage extends PageLike {
  totalQuantity: number
}

export interface CountDownPage {
  times: number
  setTimeOut: ReturnType<typeof setInterval> | undefined
}

/** Page methods that work on the calling page's own state; the page comes first. */

export function getCartData(page: CartPage, callback?: (cart: Record<string, any>) => void): void {
  setTimeout(() => {
    requestObj(page, { url: '/api/mall/cart/fetchShoppingCartInfo', method: 'GET', showLoading: -1 })
      .then((res) => {
        const raw = (res.data ?? {}) as Record<string, unknown>
        const cart: Record<string, any> = {}
        let total = 0
        for (const [id, text] of Object.entries(raw)) {
          const entry = typeof text === 'string' ? JSON.parse(text) : text
          cart[id] = entry
          total += Number(entry?.quantity) || 0
        }
        page.totalQuantity = total
        rt.storage.set('CartData', cart)
        if (typeof callback === 'function') callback(cart)
      })
      .catch((e) => rt.console.log('getCartData', e))
  }, 100)
}

export function toBack(_page: PageLike): void {
  void rt.nav.navigateBack({ delta: 1 })
}

/**
 * The SMS resend count-down: `times` goes down by one a second and the interval stops
 * at 0. Started again, it replaces the running interval so the seconds never run double.
 */
export function countDown(page: CountDownPage): void {
  if (page.setTimeOut !== undefined) clearInterval(page.setTimeOut)
  const timer = setInterval(() => {
    if (page.times > 0) page.times -= 1
    if (page.times <= 0) {
      clearInterval(timer)
      if (page.setTimeOut === timer) page.setTimeOut = undefined
    }
  }, 1000)
  page.setTimeOut = timer
}

type Callback<T> = ((value: T) => void) | undefined | null

/** An agent's `agencyPolicy` on one product base (nothing when it has none). */
export function isHave(
  page: PageLike,
  agencyId: unknown,
  productBaseId: unknown,
  success?: Callback<any>,
  fail?: Callback<RequestFailure>,
): void {
  requestObj1(page, {
    url: '/api/device/policy/agency/platformFetchAgencyPolicyByProductBaseId',
    method: 'POST',
    data: { productBaseId, agencyId },
    showLoading: -1,
    showError: true,
  }).then(
    (res) => {
      if (typeof success === 'function') success(res.data)
    },
    (err: RequestFailure) => {
      rt.console.log('isHave', err)
      if (typeof fail === 'function') fail(err)
    },
  )
}

interface ChannelPolicyRecord {
  serviceFeeList?: Array<Record<string, unknown>>
  [key: string]: unknown
}

// Not exported: every export here becomes a page method. The variant picker has its own copy
// in `@/static/channel-policy`: importing that here would grow the start-up bundle.
/** One row per service-fee entry: the policy's members with the entry's laid over them. */
function flattenChannelPolicies(policies: unknown): Array<Record<string, unknown>> {
  const rows: Array<Record<string, unknown>> = []
  if (!Array.isArray(policies)) return rows
  for (const policy of policies as ChannelPolicyRecord[]) {
    const list = Array.isArray(policy?.serviceFeeList) ? policy.serviceFeeList : []
    for (const entry of list) rows.push({ ...policy, ...entry })
  }
  return rows
}

/**
 * An agent's channel policy packages, or (flat) its channel policies as one row per
 * service fee. No channel id: the signed-in agent's own. The failure callback is optional.
 */
export function isChannelPolicy(
  page: PageLike,
  channelId: unknown,
  flat: unknown,
  success?: Callback<any>,
  fail?: Callback<RequestFailure>,
): void {
  const given = channelId !== undefined && channelId !== null && channelId !== ''
  requestObj1(page, {
    url: flat ? '/api/device/cpp/fetchChannelPolicies' : '/api/device/cpp/fetchChannelPolicyPackageList',
    method: 'POST',
    data: given ? { channelId } : {},
    showLoading: -1,
    showError: true,
  }).then(
    (res) => {
      if (typeof success === 'function') success(flat ? flattenChannelPolicies(res.data) : res.data)
    },
    (err: RequestFailure) => {
      rt.console.log('isChannelPolicy', err)
      if (typeof fail === 'function') fail(err)
    },
  )
}

/** The agent's policy rows of one product family; rejects with nothing when there are none. */
export function getPolicysByAgentIdAndAncestorId<R = Record<string, unknown>>(
  page: PageLike,
  ids: { agencyId: unknown; ancestorId: unknown },
): Promise<R[]> {
  return requestObj<R[]>(page, {
    url: '/api/device/policy/agency/fetchAgencyPolicyByAncestorId',
    method: 'GET',
    data: { agencyId: ids.agencyId, ancestorId: ids.ancestorId },
  }).then((res) => {
    if (Array.isArray(res.data) && res.data.length > 0) return res.data
    return Promise.reject(undefined)
  })
}

export function showSuccessInfo(_page: unknown, message: string, duration?: number): void {
  rt.ui.toast({ title: message, icon: 'success', duration: duration || 2000 })
}

export function showErrInfo(_page: unknown, message: string, duration?: number): void {
  rt.ui.toast({ title: message, icon: 'none', duration: duration || 2000 })
}

/** Title and colours of the runtime's title bar on the top page. */
export function selfNavigationBar(_page: unknown, title: string, color?: string, background?: string): void {
  const top = rt.nav.top
  if (!top) return
  const white = (color || '#ffffff').toLowerCase() === '#ffffff'
  top.def = {
    ...top.def,
    style: {
      ...top.def.style,
      navigationBarTitleText: title,
      navigationBarTextStyle: white ? 'white' : 'black',
      navigationBarBackgroundColor: background || '#3498FF',
    },
  }
}
