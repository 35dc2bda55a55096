/*
 * Holds the session in one Pinia store and puts a front of getters and named dispatch calls over
 * it. State starts from storage, and actions then keep memory and storage in step for the token,
 * the agent record and the product list. This module and the request module import each other,
 * which works because neither uses the other while loading, only inside functions.
 */
import { createPinia, defineStore, setActivePinia, type Pinia } from 'pinia'
import { rt } from '@/runtime'
import { getToken, getUserInfo, removeToken, setToken, setUserInfo } from '@/static/auth'
import { request } from '@/static/request'
import type { Ancestor, UserInfo } from './types'

export type { UserInfo, Ancestor } from './types'

interface PageLike {
  isLoading?: boolean
}

/**
 * A missing or malformed stored value becomes '', while an empty array stays an array.
 */
function initialFirstProduct(): Ancestor[] | '' {
  const v = rt.storage.get('firstProduct')
  return Array.isArray(v) ? (v as Ancestor[]) : ''
}

export const useUserStore = defineStore('user', {
  // Runs once per Pinia instance, on the first use of the store, so the runtime's storage has to
  // be installed before that.
  state: () => {
    const token = getToken()
    return {
      token,
      // nobody signed in: no agent record either
      info: (token ? getUserInfo() : undefined) as UserInfo | undefined,
      /** in memory only, never stored */
      paypass: '',
      LDSTART: '2024/01/01 00:00:00',
      firstProduct: initialFirstProduct() as Ancestor[] | '',
      agrentList: undefined as unknown[] | undefined,
    }
  },
  actions: {
    SET_TOKEN(token: string) {
      this.token = token
    },
    SET_INFO(info: UserInfo | undefined) {
      this.info = info
    },
    PAYPASS(p: string) {
      this.paypass = p
    },
    // Storage is written first: if that throws, the list in memory stays as it was.
    FIRST_PRODUCT(list: Ancestor[]) {
      rt.storage.set('firstProduct', list)
      this.firstProduct = list
    },
    AGRNETLIST(list: unknown[]) {
      this.agrentList = list
    },

    async login(token: string): Promise<void> {
      this.SET_TOKEN(token)
      setToken(token)
    },
    // Needs a token in the store, since this address is not on the request white list and would
    // reject with "未登录". The password is removed from a copy before anything is kept. Null data
    // gives an empty record, and a rejected request leaves the old info in place.
    async getInfo(that?: PageLike): Promise<UserInfo> {
      const res = await request({ url: '/api/agency/queryBaseInfo', method: 'GET', that })
      const data = { ...((res.data ?? {}) as Record<string, unknown>) }
      delete data.password
      const info = data as UserInfo
      this.SET_INFO(info)
      setUserInfo(info)
      return info
    },
    setPaypass(p: string) {
      this.PAYPASS(p)
    },
    setAgrentList(list: unknown[]) {
      this.AGRNETLIST(list)
    },
    async logout(): Promise<void> {
      this.SET_TOKEN('')
      removeToken()
      this.SET_INFO(undefined)
      // a verified payment password never outlives the session
      this.PAYPASS('')
    },
    // sessionPurge awaits this before opening the sign-in page, so the token in memory is already
    // empty there.
    async resetToken(): Promise<void> {
      await this.logout()
    },
    firstProductAction(list: Ancestor[]) {
      this.FIRST_PRODUCT(list)
    },
  },
})

type UserStore = ReturnType<typeof useUserStore>

let pinia: Pinia | undefined

/**
 * A second call replaces the instance, and the next access builds its state from storage again.
 */
export function createAppStore(): Pinia {
  pinia = createPinia()
  setActivePinia(pinia)
  return pinia
}

/**
 * Creates the store on demand, so a request can read the token even before createAppStore was
 * called.
 */
function user(): UserStore {
  if (!pinia) createAppStore()
  return useUserStore(pinia)
}

type Actions = {
  'user/login': (token: string) => Promise<void>
  'user/getInfo': (that?: PageLike) => Promise<UserInfo>
  'user/setPaypass': (p: string) => void
  'user/setAgrentList': (l: unknown[]) => void
  'user/logout': () => Promise<void>
  'user/resetToken': () => Promise<void>
  'user/firstProduct': (l: Ancestor[]) => void
}

/** The session store as pages use it: root getters and "user/…" actions. */
export const store = {
  getters: {
    // Looked up on every read, so it follows a new login or a replaced Pinia; a copied value would
    // not.
    get token(): string {
      return user().token
    },
    get info(): UserInfo | undefined {
      return user().info
    },
    get paypass(): string {
      return user().paypass
    },
    get LDSTART(): string {
      return user().LDSTART
    },
    get firstProduct(): Ancestor[] | '' {
      return user().firstProduct
    },
    get agrentList(): unknown[] | undefined {
      return user().agrentList
    },
  },
  // The table holds closures, so only the named action runs. Its promise is handed back unchanged
  // and rejections reach the caller; the synchronous setters return undefined.
  dispatch<K extends keyof Actions>(name: K, ...args: Parameters<Actions[K]>): ReturnType<Actions[K]> {
    const u = user()
    const a = args as unknown[]
    const table: Record<keyof Actions, () => unknown> = {
      'user/login': () => u.login(a[0] as string),
      'user/getInfo': () => u.getInfo(a[0] as PageLike),
      'user/setPaypass': () => u.setPaypass(a[0] as string),
      'user/setAgrentList': () => u.setAgrentList(a[0] as unknown[]),
      'user/logout': () => u.logout(),
      'user/resetToken': () => u.resetToken(),
      'user/firstProduct': () => u.firstProductAction(a[0] as Ancestor[]),
    }
    return table[name]() as ReturnType<Actions[K]>
  },
  get user(): UserStore {
    return user()
  },
}

export default store
