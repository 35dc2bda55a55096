// What the tests of the two pages that give a sub-agent a variant do on them: read the rows
// and dialogs, edit a value through its dialog, answer the confirmation.
import { expect, vi } from 'vitest'
import type { TestApp } from '@/test-utils/app'
import { answerModal, uiState } from '@/test-utils/app'
import { $, tap, type, until } from '@/test-utils/page-kit'

export function formKit(appOf: () => TestApp) {
  const text = (sel: string) => $(appOf(), sel)?.textContent?.replace(/\s+/g, ' ').trim() ?? null
  const tipShown = () => {
    const el = $(appOf(), '.tooltip.van-popup')
    return !!el && !(el.getAttribute('style') ?? '').includes('display: none')
  }
  const tipMsg = () => (tipShown() ? text('.tooltip__msg') : null)
  const tipContent = () => text('.tooltip__content')
  /** Past the loading box's 200 ms check. */
  async function idle() {
    await vi.advanceTimersByTimeAsync(250)
    await appOf().settle()
  }
  async function tipButton(which: 'confirm' | 'cancel' = 'confirm') {
    tap($(appOf(), `.tooltip__btn--${which}`))
    await vi.advanceTimersByTimeAsync(300)
    await appOf().settle()
  }
  /** A rate row's key, or "single" / "cash-back": opens its dialog, types, then a button. */
  async function edit(row: string, typed: string, button: 'confirm' | 'cancel' = 'confirm') {
    const app = appOf()
    const amount = row === 'single' || row === 'cash-back'
    tap($(app, amount ? `[data-test="${row}"] [data-test="edit"]` : `[data-test="row-${row}"] [data-test="edit"]`))
    await app.settle()
    type($(app, amount ? '[data-test="amount-input"]' : '[data-test="rate-input"]'), typed)
    await app.settle()
    tap($(app, `[data-test="${amount ? 'amount' : 'rate'}-${button}"]`))
    await app.settle()
  }
  async function submitConfirmed(content = '是否确认提交设置？') {
    const app = appOf()
    tap($(app, '[data-test="submit"]'))
    await until(app, () => expect(uiState.modals.at(-1)?.opts).toMatchObject({ title: '确认提交', content, confirmText: '确认提交' }))
    answerModal(true)
    await app.settle()
  }
  return { text, tipShown, tipMsg, tipContent, idle, tipButton, edit, submitConfirmed }
}
