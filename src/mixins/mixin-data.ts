import { regularTable } from './regular-ref'

/** Withdrawal status texts by status number 0 to 4. */
export const W_STATUS_LIST = ['提现申请中', '提现已支付', '提现被拒绝', '提现支付申请中', '系统正在出款'] as const

/** The data members every page and widget starts with (fresh for each one). */
export function mixinData() {
  return {
    regular: regularTable(),
    /** set while a request of this page is in flight */
    isLoading: false,
    /** the interval of countDown */
    setTimeOut: undefined as ReturnType<typeof setInterval> | undefined,
    /** seconds left before another SMS code may be sent */
    times: 0,
    wStatusList: [...W_STATUS_LIST] as string[],
    /** pieces in the cart, filled by getCartData */
    totalQuantity: 0,
  }
}
