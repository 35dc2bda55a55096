/*
 * Covers sheets and dialogs when the overlay library fails to load. The mock factory throws, so
 * the import fails and `uiState.libraryFailed` becomes true. Each case then pushes a request,
 * clicks the plain markup and checks how the request's promise settles.
 */
import { describe, expect, it, vi } from 'vitest'
import { flush, mountOverlays, overlayHostHooks } from '@/test-utils/overlay-host'
import { pushModal, pushSheet, uiState } from './ui-state'

// the library's code cannot be fetched (offline, or a new version replaced the chunk)
vi.mock('./vant-lazy', () => {
  throw new Error('Failed to fetch dynamically imported module')
})

overlayHostHooks()

describe('overlays without their library', () => {
  it('a sheet is still drawn plainly and answers a choice, a cancel and a tap beside it', async () => {
    const el = mountOverlays()
    const first = pushSheet({ itemList: ['拍照', '从相册选择'] })
    await flush()
    expect(uiState.libraryFailed).toBe(true)
    const items = () => Array.from(el.querySelectorAll<HTMLButtonElement>('.rt-plain-sheet button')).map((b) => b.textContent?.trim())
    // The cancel button is listed too, but it lacks the item class: index 1 below is the second
    // choice, giving `tapIndex: 1`.
    expect(items()).toEqual(['拍照', '从相册选择', '取消'])
    el.querySelectorAll<HTMLButtonElement>('.rt-plain-sheet__item')[1]!.click()
    await expect(first).resolves.toEqual({ tapIndex: 1 })

    const second = pushSheet({ itemList: ['拍照'] })
    await flush()
    el.querySelector<HTMLButtonElement>('.rt-plain-sheet__cancel')!.click()
    // `toThrow` matches part of the message, here that of `showActionSheet:fail cancel` from
    // `answerSheet`.
    await expect(second).rejects.toThrow('cancel')

    const third = pushSheet({ itemList: ['拍照'] })
    await flush()
    // A tap on the mask counts as a cancel, so the promise rejects rather than staying pending.
    el.querySelector<HTMLElement>('.rt-plain-mask--sheet')!.click()
    await expect(third).rejects.toThrow('cancel')
    await flush()
    expect(el.querySelector('.rt-plain-sheet')).toBeNull()
  })

  it('a dialog is drawn plainly and answers', async () => {
    const el = mountOverlays()
    const asked = pushModal({ title: '提示', content: '确认退出?' })
    await flush()
    expect(el.querySelector('.rt-plain-dialog__text')?.textContent).toBe('确认退出?')
    el.querySelector<HTMLButtonElement>('.rt-plain-dialog .is-confirm')!.click()
    await expect(asked).resolves.toEqual({ confirm: true, cancel: false })
  })
})
