import { rt } from '@/runtime'
import { settings } from './settings'
import type { UserInfo } from '@/store/types'

// Storage failures are swallowed: a session that cannot be kept is simply not kept.

export function getToken(): string {
  try {
    const v = rt.storage.get(settings.TOKEN_KEY)
    return typeof v === 'string' ? v : ''
  } catch {
    return ''
  }
}

export function setToken(token: string): void {
  try {
    rt.storage.set(settings.TOKEN_KEY, token)
  } catch {
    /* nothing to do */
  }
}

export function removeToken(): void {
  try {
    rt.storage.remove(settings.TOKEN_KEY)
  } catch {
    /* nothing to do */
  }
}

export function getUserInfo(): UserInfo | undefined {
  try {
    const v = rt.storage.get(settings.USER_KEY)
    if (typeof v !== 'string' || !v) return undefined
    const parsed = JSON.parse(v)
    return parsed && typeof parsed === 'object' ? (parsed as UserInfo) : undefined
  } catch {
    return undefined
  }
}

export function setUserInfo(info: UserInfo): void {
  try {
    rt.storage.set(settings.USER_KEY, JSON.stringify(info))
  } catch {
    /* nothing to do */
  }
}
