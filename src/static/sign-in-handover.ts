// A new password reaches the sign-in page only through this record: it lives in memory
// for as long as the app runs and is never written to storage, a query or the bus.

export interface SignInHandover {
  account: string
  password: string
}

let pending: SignInHandover | null = null

export const signInHandover = {
  /** After a successful password change: the sign-in page fills its fields from it. */
  put(h: SignInHandover): void {
    pending = { account: String(h.account ?? ''), password: String(h.password ?? '') }
  },
  /** Reads and clears the pending record (only the sign-in page calls this). */
  take(): SignInHandover | null {
    const h = pending
    pending = null
    return h
  },
  get pending(): boolean {
    return pending !== null
  },
}

export default signInHandover
