// How every picker page of the app answers the page that opened it.
//
// A picker never calls back into its opener: it emits one event on `rt.bus` and then goes
// back one page, so the opener's listener runs while the picker is still on top. Leaving a
// picker by the back arrow, the back key or a swipe emits nothing.
//
// Opening a picker (any page):
//   1. Register the listener before navigating, under the picker's default answer name or
//      under a name of your own passed as `geton` (needed when another page on the stack may
//      listen under the same default name: removal is by name and drops every page's
//      listener of that name). Remove it when your page unloads.
//   2. Navigate with `pickerUrl(PICKER.…, query)`: values are plain text; only
//      `onlyShowpid` is URI-encoded by the opener (`encodeURIComponent`) and decoded once by
//      the product picker.
//
// Pickers, their query keys and answers:
//   - PICKER.agrent ("/pages_b/select/agrent"): `title`, `geton`, `have_self` (non-empty:
//     the signed-in agent is offered first, its account masked). Answer "selectAgrent"
//     (or `geton`) with the tapped `agrent` {id, name, real_name, account, credit_limit_enabled}.
//   - PICKER.product ("/pages_b/select/product"): `title`, `geton`, `getFirst`, `noFirst`
//     (with `getFirst` only: comma list of family names to hide), `agencyId` (default: the
//     signed-in agent), `ancestorId` (skip the family level), `ancestor_name` (open that
//     family at once), `onlyShowpid`, `showOnecPname`, `power` (the agent's authorised
//     policies), `noFee`. Answers: "getFirst" (or `geton`) with the tapped family in
//     `getFirst` mode; else "productInfo" (or `geton`) with {frist, second, policys}: the
//     family ({} with `ancestorId`), the tapped policy row, every policy row of the family.
//   - PICKER.productCheck ("/pages_b/select/product-check"): as the product picker, several
//     policies ticked and answered by "完成": "productInfo" with {frist, second: rows, policys}.
//   - PICKER.productSn ("/pages_b/select/product-sn"): `type` ("single" | "double" | "only"),
//     `productId`, `ancestorId`, `chanId`, `userType` ("m"), `isConvert`, `productName`,
//     `geton`, `title`. Write the former choice's rows to storage "SNSLECTED" (or "")
//     before opening. Answer "getSN" (or `geton`) with ({type, list: SN texts}, rows);
//     "取消" emits "cancelOpen" with true, whatever `geton` says.
import { rt, buildUrl } from '@/runtime'

export const PICKER = {
  agrent: '/pages_b/select/agrent',
  product: '/pages_b/select/product',
  productCheck: '/pages_b/select/product-check',
  productSn: '/pages_b/select/product-sn',
} as const

/** Default answer names. */
export const ANSWER = {
  selectAgrent: 'selectAgrent',
  productInfo: 'productInfo',
  getFirst: 'getFirst',
  getSN: 'getSN',
  /** the SN picker's cancel button; never replaced by `geton` */
  cancelOpen: 'cancelOpen',
} as const

/** Storage record of the SN rows to preselect in the SN picker. */
export const SN_SELECTED_KEY = 'SNSLECTED'

/** The name a picker answers under: the opener's `geton` when given and non-empty. */
export function answerName(geton: unknown, fallback: string): string {
  return typeof geton === 'string' && geton !== '' ? geton : fallback
}

/** The address that opens a picker with the opener's query (undefined and '' keys left out). */
export function pickerUrl(route: string, query: Record<string, unknown> = {}): string {
  return buildUrl(route, Object.fromEntries(Object.entries(query).filter(([, v]) => v !== undefined && v !== null && v !== '')))
}

/** Emits the one answer (listeners run now, the picker still on top), then goes back one page. */
export function answer(name: string, ...payload: unknown[]): Promise<void> {
  rt.bus.emit(name, ...payload)
  return rt.nav.navigateBack({ delta: 1 })
}

/** A deep copy of plain data (rows handed out must not share objects with the page's lists). */
export function plainCopy<T>(v: T): T {
  return JSON.parse(JSON.stringify(v ?? null)) as T
}
