import { reactive } from 'vue'
import type { ActionSheetOptions, ModalOptions, ModalResult } from './types'

export interface OpenModal {
  id: number
  opts: ModalOptions
  resolve: (r: ModalResult) => void
}

export interface OpenSheet {
  id: number
  opts: ActionSheetOptions
  resolve: (r: { tapIndex: number }) => void
  reject: (e: Error) => void
}

/**
 * What the runtime's overlays show right now. The browser draws it
 * (RuntimeOverlays.vue); tests read and answer it directly.
 */
export const uiState = reactive({
  loading: { visible: false, text: '' },
  /** the native waiting box (update download); the back key cannot close it */
  waiting: { visible: false, title: '' },
  modals: [] as OpenModal[],
  sheets: [] as OpenSheet[],
  /** a plain toast, drawn when the toast library's code could not be loaded */
  plainToast: { id: 0, text: '' },
  /** the dialog library's code could not be loaded: the overlays draw plain ones */
  libraryFailed: false,
})

let nextId = 1
let plainTimer: ReturnType<typeof setTimeout> | undefined

/** Shows a toast without the toast library: a message must never be lost. */
export function showPlainToast(text: string, duration: number): void {
  const id = nextId++
  uiState.plainToast.id = id
  uiState.plainToast.text = text
  clearTimeout(plainTimer)
  plainTimer = setTimeout(() => {
    if (uiState.plainToast.id === id) uiState.plainToast.text = ''
  }, duration)
}

export function pushModal(opts: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    uiState.modals.push({ id: nextId++, opts, resolve })
  })
}

/** Closes the oldest open dialog as if its confirm (true) or cancel (false) button was pressed. */
export function answerModal(confirm: boolean, id?: number): void {
  const i = id === undefined ? 0 : uiState.modals.findIndex((m) => m.id === id)
  if (i < 0 || !uiState.modals[i]) return
  const [m] = uiState.modals.splice(i, 1)
  m.resolve({ confirm, cancel: !confirm })
}

export function pushSheet(opts: ActionSheetOptions): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    uiState.sheets.push({ id: nextId++, opts, resolve, reject })
  })
}

export function answerSheet(tapIndex: number | null, id?: number): void {
  const i = id === undefined ? 0 : uiState.sheets.findIndex((m) => m.id === id)
  if (i < 0 || !uiState.sheets[i]) return
  const [s] = uiState.sheets.splice(i, 1)
  if (tapIndex === null) s.reject(new Error('showActionSheet:fail cancel'))
  else s.resolve({ tapIndex })
}

export function resetUiState(): void {
  uiState.loading.visible = false
  uiState.loading.text = ''
  uiState.waiting.visible = false
  uiState.waiting.title = ''
  uiState.modals.splice(0)
  uiState.sheets.splice(0)
  uiState.plainToast.text = ''
  uiState.libraryFailed = false
}

/** The native waiting box (the browser and the test runtime draw the same state). */
export function showWaiting(title: string): { setTitle(title: string): void; close(): void } {
  uiState.waiting.visible = true
  uiState.waiting.title = title
  return {
    setTitle: (t) => (uiState.waiting.title = t),
    close: () => (uiState.waiting.visible = false),
  }
}
