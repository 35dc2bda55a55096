// Pieces the terminal forms share: the SN choice sheet and what a failed request says.
import { uiState } from '@/runtime/ui-state'

export const SN_SHEET_TITLE = '选择方式'
export const SN_SHEET_ITEMS = ['单个选择', '区间选择'] as const
/** The SN picker's mode for a choice of the sheet. */
export const SN_SHEET_TYPES = ['single', 'double'] as const

/** The text a rejection carries (an Error's message or the text itself); '' when the request function already reported it. */
export function rejectionText(e: unknown): string {
  if (e instanceof Error) return e.message
  return typeof e === 'string' ? e : ''
}

/** The dialog's callbacks run after it has closed; results shown right after a request wait as long. */
export const AFTER_DIALOG_MS = 300

/**
 * What a failure's dialog shows, read when it would open: nothing when the request function
 * reported it itself, or when the frame's own dialog is up (a session that ended).
 */
export function failureToShow(e: unknown): string {
  return uiState.modals.length > 0 ? '' : rejectionText(e)
}
