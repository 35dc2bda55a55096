// The confirm dialog's state: what each opening shows and which callback a
// button runs. Free of Vue so that its timing can be tested with a fake clock.

export type TooltipKind = 'confirm' | 'cancel'

export interface TooltipOptions {
  /** the title line, plain text */
  msg?: string
  /** rich text (allow-listed markup) shown below the title */
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  confirm?: (kind: 'confirm') => void
  cancel?: (kind: 'cancel') => void
}

/** A button's callback runs after the dialog's closing animation. */
export const TOOLTIP_CALLBACK_DELAY = 300

type Later = (fn: () => void, ms: number) => unknown

const text = (v: unknown, fallback: string) => (v === undefined || v === null ? fallback : String(v))

export class TooltipModel {
  show = false
  msg = ''
  content = ''
  showCancel = true
  cancelText = '取消'
  confirmText = '确定'
  private onConfirm: ((kind: 'confirm') => void) | undefined
  private onCancel: ((kind: 'cancel') => void) | undefined

  constructor(private later: Later = (fn, ms) => setTimeout(fn, ms)) {}

  /** Every opening sets all texts anew and replaces both callbacks; also while shown. */
  open(opts: TooltipOptions = {}): void {
    this.msg = text(opts.msg, '')
    this.content = text(opts.content, '')
    this.showCancel = opts.showCancel === undefined ? true : Boolean(opts.showCancel)
    this.cancelText = text(opts.cancelText, '取消')
    this.confirmText = text(opts.confirmText, '确定')
    this.onConfirm = typeof opts.confirm === 'function' ? opts.confirm : undefined
    this.onCancel = typeof opts.cancel === 'function' ? opts.cancel : undefined
    this.show = true
  }

  /**
   * Hides at once; the button's callback runs 300 ms later. The callbacks are
   * taken off when the button is pressed, so a second press runs nothing and a
   * dialog opened again inside those 300 ms keeps its own callbacks.
   */
  close(kind: TooltipKind): void {
    this.show = false
    const confirm = this.onConfirm
    const cancel = this.onCancel
    this.onConfirm = undefined
    this.onCancel = undefined
    const fn = kind === 'confirm' ? confirm : kind === 'cancel' ? cancel : undefined
    if (!fn) return
    this.later(() => (fn as (k: TooltipKind) => void)(kind), TOOLTIP_CALLBACK_DELAY)
  }
}
