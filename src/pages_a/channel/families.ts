// The product families the team pages name policy rows by: the store's list, fetched once
// when it holds none.
import type { PageContext } from '@/mixins/global'
import { rt } from '@/runtime'
import { store } from '@/store'

import type { Ancestor } from '@/store/types'

export type { Ancestor }

export const FAMILIES_PATH = '/api/device/pa/fetchProductAncestorList'

export async function loadFamilies(page: PageContext): Promise<Ancestor[]> {
  const held = store.getters.firstProduct
  if (Array.isArray(held) && held.length > 0) return held as Ancestor[]
  try {
    // forced: not refused while another request of the page runs
    const res = await page.requestObj<Ancestor[]>({ url: FAMILIES_PATH, method: 'GET', showLoading: -1 }, true)
    const list = Array.isArray(res.data) ? res.data : []
    store.dispatch('user/firstProduct', list)
    return list
  } catch (e) {
    rt.console.log('fetchProductAncestorList', e)
    return []
  }
}

/** The family's name followed by a blank; nothing when it is not in the list. */
export function familyName(list: readonly Ancestor[] | '' | null | undefined, id: unknown): string {
  const f = Array.isArray(list) ? list.find((a) => a.id === Number(id)) : undefined
  return f ? f.product_name + ' ' : ''
}
