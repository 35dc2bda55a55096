// The payment-password pad's rules: entering, the server check, counting wrong
// entries across pages and app starts, the 30-minute lock and the reset road.
// The component only draws this state and hands in the effects.
import type { TooltipOptions } from '@/components/tooltip-model'

export type PadModel = 'addcrad' | 'pass' | 'withdrawal'

export const ERR_KEY = 'passErrNum'
export const LOCK_KEY = 'CANTDOPAYPASSTIME'
export const LOCK_MS = 1800000
export const MAX_WRONG = 3
export const RESET_EVENT = 'updata_paypass'
export const RESET_URL = '/pages_b/setup/update_paypass'
export const CHECK_URL = '/api/agency/validationPaymentPassword'
/** The server's answer for a wrong password. */
export const WRONG_MSG = 'NO'
/** The lock dialog opens this long after the pad has closed. */
export const LOCK_DIALOG_DELAY = 400

export const TEXT_WRONG = '支付密码错误,请重试'
export const TEXT_LOCKED_NOW = '支付密码连续错误3次请30分钟后重试'
export const lockText = (minutes: number) => `支付密码连续错误3次请${minutes}分钟后重试`

/** The keys in rows of three; '' is the empty place, 'del' the delete key. */
export const KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '', '0', 'del'] as const
export type PadKey = (typeof KEYS)[number]

export interface PadState {
  show: boolean
  /** the digits entered so far; never drawn, never logged */
  pass: string
  passErrNum: number
  isPassErr: boolean
  actKey: number
  money: string
}

export interface PadDeps {
  storage: { get(key: string): unknown; set(key: string, value: unknown): void }
  now(): number
  /** the server check; rejects with the server's message, or false when a toast was shown */
  check(paymentPwd: string): Promise<unknown>
  dialog(opts: TooltipOptions): void
  later(fn: () => void, ms: number): void
  navigate(url: string): void
  bus: { once(name: string, fn: (...a: any[]) => void): void; off(name: string, fn: (...a: any[]) => void): void }
  complete(value: string | false): void
  closed(): void
}

export function newPadState(): PadState {
  return { show: false, pass: '', passErrNum: 0, isPassErr: false, actKey: -1, money: '' }
}

/** 12 → "12.00", 12.5 → "12.50", "12." → "12.00"; anything else as it is. */
export function formatAmount(v: unknown): string {
  if (v === undefined || v === null) return ''
  const s = String(v)
  if (/^-?\d+\.\d$/.test(s)) return s + '0'
  if (/^-?\d+\.$/.test(s)) return s + '00'
  if (/^-?\d+$/.test(s)) return s + '.00'
  return s
}

function storedNumber(v: unknown): number {
  const n = typeof v === 'number' ? v : Number(v)
  return Number.isFinite(n) ? n : 0
}

/** Whole minutes the lock still shows, or null when no lock runs. */
export function lockMinutesLeft(now: number, lockStart: number): number | null {
  const passed = now - lockStart
  if (passed >= LOCK_MS) return null
  return Math.floor(30 - passed / 60000)
}

export class PayPad {
  private listening = false

  constructor(
    readonly state: PadState,
    private deps: PadDeps,
  ) {
    state.passErrNum = storedNumber(deps.storage.get(ERR_KEY))
  }

  private setCount(n: number): void {
    this.state.passErrNum = n
    this.deps.storage.set(ERR_KEY, n)
  }

  /** Shows the pad, or the lock dialog while a lock lasts; answers whether the pad showed. */
  open(amount?: unknown): boolean {
    const s = this.state
    s.isPassErr = false
    s.money = formatAmount(amount)
    const left = lockMinutesLeft(this.deps.now(), storedNumber(this.deps.storage.get(LOCK_KEY)))
    if (left !== null) {
      this.lockDialog(lockText(left))
      return false
    }
    s.show = true
    return true
  }

  close(): void {
    this.state.show = false
    this.state.pass = ''
    this.deps.closed()
  }

  /** A key touched (by its position in KEYS). */
  press(index: number): void {
    const key = KEYS[index] as PadKey | undefined
    if (key === undefined) return
    this.state.actKey = index
    if (key === '') return
    const s = this.state
    if (key === 'del') {
      s.pass = s.pass.slice(0, -1)
      return
    }
    if (s.pass.length >= 6) return
    s.pass += key
    if (s.pass.length === 6) void this.check(s.pass)
  }

  release(): void {
    this.state.actKey = -1
  }

  private async check(pwd: string): Promise<void> {
    let failure: unknown
    try {
      await this.deps.check(pwd)
      this.setCount(0)
      this.deps.complete(pwd)
      return
    } catch (e) {
      failure = e
    }
    if (failure === WRONG_MSG) this.wrong()
    else if (typeof failure === 'string' && failure !== '') this.deps.dialog({ msg: failure, showCancel: false, confirmText: '确定' })
    // false: the request function has shown its toast; the digits stay as entered
  }

  private wrong(): void {
    const s = this.state
    this.deps.complete(false)
    // Read before adding: another pad on another page may have counted meanwhile.
    const count = storedNumber(this.deps.storage.get(ERR_KEY)) + 1
    // The lock starts at the third wrong entry, whatever the user answers next.
    const locked = count >= MAX_WRONG
    if (locked) {
      this.deps.storage.set(LOCK_KEY, this.deps.now())
      this.setCount(0)
    } else {
      this.setCount(count)
    }
    s.isPassErr = true
    this.deps.dialog({
      msg: TEXT_WRONG,
      showCancel: true,
      confirmText: '确定',
      cancelText: '忘记密码',
      confirm: () => {
        s.isPassErr = false
        s.pass = ''
        if (!locked) return
        this.close()
        this.deps.later(() => this.lockDialog(TEXT_LOCKED_NOW), LOCK_DIALOG_DELAY)
      },
      cancel: () => {
        // a locked pad must not stay usable behind the reset page
        if (locked) this.close()
        this.startReset()
      },
    })
  }

  private lockDialog(msg: string): void {
    this.deps.dialog({
      msg,
      showCancel: true,
      confirmText: '确定',
      cancelText: '忘记密码',
      confirm: () => {
        this.state.pass = ''
      },
      cancel: () => this.startReset(),
    })
  }

  private onReset = (newPassword: unknown): void => {
    this.listening = false
    this.setCount(0)
    this.deps.complete(String(newPassword ?? ''))
  }

  /** Opens the payment-password change and waits once for its new password. */
  startReset(): void {
    // one listener per pad, however often "忘记密码" was pressed
    this.deps.bus.off(RESET_EVENT, this.onReset)
    this.deps.bus.once(RESET_EVENT, this.onReset)
    this.listening = true
    this.deps.navigate(RESET_URL)
  }

  /** The widget is going away: a reset that ends later has nobody to tell. */
  dispose(): void {
    if (this.listening) this.deps.bus.off(RESET_EVENT, this.onReset)
    this.listening = false
  }
}
