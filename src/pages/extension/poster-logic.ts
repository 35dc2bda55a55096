// The poster tab's family tabs and each tab's paging rules, the delayed loading box, and
// the poster picture: which server data counts as a picture and how its file is named.
import { endAtTotal, type Pager, type PagingConfig, type PagingState } from '@/static/paging'

export const PATHS = {
  families: '/api/device/pa/fetchProductAncestorList',
  list: '/api/agency/poster/fetchChannelPromotionPosterList',
  count: '/api/agency/poster/fetchChannelPosterCount',
} as const

export const PAGE_ROWS = 4
export const DETAILS_KEY = 'extensionDetails'
export const ALL_ID = 0
export const POSITIVE_ENERGY_ID = 1000

export interface Poster {
  posterUrl: string
  copyWriting: string
  [key: string]: unknown
}

export interface FamilyTab {
  id: number
  product_name: string
}

/** "全部", "正能量", then the families in the order the server gave them. */
export function buildTitleList(families: unknown): FamilyTab[] {
  const list = Array.isArray(families) ? families : []
  const rest = list
    .filter((f): f is Record<string, unknown> => !!f && typeof f === 'object')
    .map((f) => ({ id: Number(f.id), product_name: String(f.product_name ?? '') }))
  return [{ id: ALL_ID, product_name: '全部' }, { id: POSITIVE_ENERGY_ID, product_name: '正能量' }, ...rest]
}

export interface PosterQuery {
  page: number
  rows: number
  ancestorId?: number
}

/** The part of the request function's answer the grid reads. */
export interface PosterAnswer {
  data?: unknown
}

/**
 * One tab's posters: four a page, its family sent unless it is "全部". The tab's count
 * comes from a request of its own; until it is in (0), every bottom reach asks again,
 * even after a short page.
 */
export function posterPaging(ancestorId: number, fetch: (query: PosterQuery) => Promise<PosterAnswer>): PagingConfig<Poster, PosterQuery, PosterAnswer> {
  return {
    size: PAGE_ROWS,
    query: ({ page, rows }) => (ancestorId === ALL_ID ? { page, rows } : { page, rows, ancestorId }),
    fetch,
    read: (answer) => ({ rows: (Array.isArray(answer?.data) ? answer.data : []).filter((p): p is Poster => !!p && typeof p === 'object') }),
    ended: endAtTotal,
  }
}

/** Every tab without loaded posters starts again at page 1; tabs with posters keep them. */
export function ensureTabs(tabs: Record<number, Pager<Poster>>, titleList: FamilyTab[], make: (ancestorId: number) => Pager<Poster>): void {
  for (const t of titleList) {
    const cur = tabs[t.id]
    if (!cur) tabs[t.id] = make(t.id)
    // a tab whose first page is on its way keeps that load
    else if (cur.state.rows.length === 0 && !cur.state.loading) cur.reset()
  }
}

export type LoadKind = 'first' | 'refresh' | 'next'

/** The count is asked again unless this was a next page of the tab loaded last. */
export function wantsCount(kind: LoadKind, ancestorId: number, lastAncestorId: number | string): boolean {
  return !(kind === 'next' && ancestorId === lastAncestorId)
}

/** Within this many px of its end a list counts as scrolled to the end. */
export const LOWER_THRESHOLD = 100

/**
 * Whether a grid that already shows its end (laid out, and too short to scroll there)
 * should ask for its next page: only after a full page, and while posters remain.
 */
export function fillsNext(
  box: { clientHeight: number; scrollHeight: number; scrollTop: number },
  tab: Pick<PagingState<Poster>, 'lastFull' | 'ended'>,
): boolean {
  if (box.clientHeight <= 0) return false
  if (box.scrollHeight - box.scrollTop - box.clientHeight > LOWER_THRESHOLD) return false
  return tab.lastFull && !tab.ended
}

export interface LoadingBoxUi {
  showLoading(opts: { title?: string; mask?: boolean }): void
  hideLoading(): void
}

export const BOX_DELAY_MS = 800
export const BOX_MIN_MS = 500

/**
 * A masked loading box for a request that takes longer than 800 ms, kept up at least
 * 500 ms so it never flashes. Call the returned function when the request settles.
 */
export function delayedLoadingBox(ui: LoadingBoxUi, now: () => number = Date.now): () => void {
  let shownAt: number | null = null
  let settled = false
  const timer = setTimeout(() => {
    if (settled) return
    shownAt = now()
    ui.showLoading({ title: '', mask: true })
  }, BOX_DELAY_MS)
  return () => {
    if (settled) return
    settled = true
    clearTimeout(timer)
    if (shownAt === null) return
    const left = shownAt + BOX_MIN_MS - now()
    if (left > 0) setTimeout(() => ui.hideLoading(), left)
    else ui.hideLoading()
  }
}

// ---- the picture ----

export type PictureType = 'png' | 'jpeg' | 'gif' | 'webp'

const DATA_URL = /^data:image\/([A-Za-z0-9.+-]+);base64,([A-Za-z0-9+/]+={0,2})$/
const ACCEPTED: readonly PictureType[] = ['png', 'jpeg', 'gif', 'webp']

function startsWith(bytes: Uint8Array, sig: number[], at = 0): boolean {
  return sig.every((b, i) => bytes[at + i] === b)
}

/** The file's first bytes say what it is; the declared media type must agree. */
export function signatureMatches(type: PictureType, bytes: Uint8Array): boolean {
  switch (type) {
    case 'png':
      return startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
    case 'jpeg':
      return startsWith(bytes, [0xff, 0xd8, 0xff])
    case 'gif':
      return startsWith(bytes, [0x47, 0x49, 0x46, 0x38]) && (bytes[4] === 0x37 || bytes[4] === 0x39) && bytes[5] === 0x61
    case 'webp':
      return startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) && startsWith(bytes, [0x57, 0x45, 0x42, 0x50], 8)
  }
}

function decodeBase64(b64: string): Uint8Array<ArrayBuffer> | null {
  try {
    const bin = atob(b64)
    const out = new Uint8Array(bin.length)
    for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
    return out
  } catch {
    return null
  }
}

function split(url: unknown): { type: PictureType; b64: string } | null {
  if (typeof url !== 'string') return null
  const m = DATA_URL.exec(url.trim())
  if (!m) return null
  const type = m[1]!.toLowerCase() as PictureType
  if (!ACCEPTED.includes(type)) return null
  return { type, b64: m[2]! }
}

/** Quick look for the grid: an accepted media type whose first bytes agree with it. */
export function isPicture(url: unknown): boolean {
  const s = split(url)
  if (!s) return false
  const head = decodeBase64(s.b64.slice(0, 24))
  return !!head && signatureMatches(s.type, head)
}

/**
 * The poster's picture as a file: only base64 data of png, jpeg, gif or webp whose
 * bytes are what the media type says; anything else is null.
 */
export function posterPicture(url: unknown): { type: PictureType; bytes: Uint8Array<ArrayBuffer> } | null {
  const s = split(url)
  if (!s) return null
  const bytes = decodeBase64(s.b64)
  if (!bytes || bytes.length === 0 || !signatureMatches(s.type, bytes)) return null
  return { type: s.type, bytes }
}

/** The saved file's name: the time and the accepted type, nothing of the server's text. */
export function pictureFileName(type: PictureType, now: number = Date.now()): string {
  return `${Math.floor(now)}.${type}`
}

export const INVITE_PATH = '/#/pages/login/register?inviteId='

export function inviteLink(host: string, agentId: unknown): string {
  return host.replace(/\/+$/, '') + INVITE_PATH + encodeURIComponent(String(agentId ?? ''))
}
