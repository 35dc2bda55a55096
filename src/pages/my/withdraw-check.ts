// The way into a withdrawal: a default card first, or the bind-a-card road that ends on
// the withdrawal by itself. The handler of the card form's event is kept by reference, so
// a form left unsaved leaves no stale listener that would open a second withdrawal later.
import type { TooltipOptions } from '@/components/tooltip-model'

export const CARD_BACK_EVENT = 'addBankCardBack'
export const DEFAULT_CARD_KEY = 'defaultCard'
export const DEFAULT_CARD_URL = '/api/agency/bankCard/fetchDefaultCard'
export const ADD_CARD_ROUTE = '/pages/my/update-bankcard?type=add'
export const NO_CARD_TEXT = '请绑定到账银行卡、再提现'
export const STEP_DELAY = 300

export interface CheckDeps {
  fetchCard(): Promise<unknown>
  storage: { set(key: string, value: unknown): void }
  open(url: string): void
  dialog(opts: TooltipOptions): void
  openPad(): void
  closePad(): void
  setPaypass(p: string): void
  bus: { on(name: string, fn: (...a: any[]) => void): void; off(name: string, fn: (...a: any[]) => void): void }
  later(fn: () => void, ms: number): void
  log(...a: unknown[]): void
}

const isCard = (v: unknown) => !!v && typeof v === 'object' && !Array.isArray(v) && Object.keys(v).length > 0

export class WithdrawCheck {
  /** the withdrawal route waiting for a card */
  pageUrl = ''
  private handler: ((v: unknown) => void) | undefined

  constructor(private deps: CheckDeps) {}

  async check(route: string): Promise<void> {
    let card: unknown
    try {
      card = await this.deps.fetchCard()
    } catch (e) {
      this.deps.log('default card', e)
      return
    }
    this.deps.storage.set(DEFAULT_CARD_KEY, card ?? '')
    if (isCard(card)) {
      this.deps.open(route)
      return
    }
    this.pageUrl = route
    this.deps.dialog({ msg: NO_CARD_TEXT, showCancel: false, confirmText: '立即绑定', confirm: () => this.deps.openPad() })
  }

  /** The pad's completion: a password goes on to the card form; false does nothing. */
  padComplete(pwd: string | false): void {
    if (!pwd) return
    this.deps.setPaypass(pwd)
    this.deps.closePad()
    this.deps.later(() => {
      this.deps.open(ADD_CARD_ROUTE)
      this.listen()
    }, STEP_DELAY)
  }

  private listen(): void {
    this.forget()
    const fn = (saved: unknown) => {
      if (saved !== true) return
      this.forget()
      this.deps.later(() => void this.check(this.pageUrl), STEP_DELAY)
    }
    this.handler = fn
    this.deps.bus.on(CARD_BACK_EVENT, fn)
  }

  /** Drops the waiting handler: when the page shows again and when it goes. */
  forget(): void {
    if (this.handler) this.deps.bus.off(CARD_BACK_EVENT, this.handler)
    this.handler = undefined
  }

  get waiting(): boolean {
    return this.handler !== undefined
  }
}
