// The agent's home tiles ("MYAPPFUNCTION" + id) and the tile editor's moves.
import type { StorageService } from '@/runtime'
import { allNavList, homeTiles, markNavVisibility, type NavAgent, type NavEntry, type NavGroup } from '@/static/navlist'

export const TILE_KEY_PREFIX = 'MYAPPFUNCTION'

export function tileKey(id: unknown): string {
  return TILE_KEY_PREFIX + String(id)
}

/** The last tile of the home grid, to the whole menu. */
export const ALL_TILE: Readonly<NavEntry> = Object.freeze({
  path: '/pages/home/app_function',
  icon: '/static/img/icons/all.png',
  title: '全部',
  rgb: '197,163,234',
  type: 0,
})

export const DEFAULT_TILE_TITLES = ['我的账户', '机具分配', '货款管理', '团队管理', '权限设置', '政策分配'] as const

const plain = (e: NavEntry): NavEntry => ({ path: e.path, icon: e.icon, title: e.title, rgb: e.rgb, type: e.type })

/** Copies of the six default tiles as the menu holds them. */
export function defaultTiles(groups: NavGroup[] = allNavList): NavEntry[] {
  const all = groups.flatMap((g) => g.functions)
  return DEFAULT_TILE_TITLES.map((t) => all.find((e) => e.title === t)).filter((e): e is NavEntry => !!e).map(plain)
}

function isTile(e: unknown): e is NavEntry {
  return !!e && typeof e === 'object' && typeof (e as NavEntry).title === 'string' && typeof (e as NavEntry).path === 'string'
}

/** The stored tiles of an agent, or undefined when it has none stored yet. */
export function readTiles(storage: StorageService, id: unknown): NavEntry[] | undefined {
  const v = storage.get(tileKey(id))
  return Array.isArray(v) ? v.filter(isTile) : undefined
}

export interface HomeAgent extends NavAgent {
  id?: unknown
}

/**
 * The home grid: the agent's stored tiles (the six defaults, stored now, for an agent
 * without a list), then "全部", without the two tiles its rules hide.
 */
export function buildHomeTiles(storage: StorageService, info: HomeAgent | null | undefined): NavEntry[] {
  if (!info || info.id === undefined || info.id === null || info.id === '') return [{ ...ALL_TILE }]
  let tiles = readTiles(storage, info.id)
  if (!tiles) {
    tiles = defaultTiles()
    storage.set(tileKey(info.id), tiles)
  }
  return homeTiles([...tiles, { ...ALL_TILE }], info)
}

export const isDrawn = (e: { show?: unknown }) => e.show !== false

const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T

/**
 * The tile editor's state: its own copy of the menu (taken after the visibility flags
 * are set, so moving tiles never touches the shared table) and the chosen tiles.
 */
export class TileEditor {
  groups: NavGroup[]
  selected: NavEntry[] = []

  constructor(info: NavAgent | null | undefined, serverInfo: { showHLBCount?: unknown } | null | undefined, table: NavGroup[] = allNavList) {
    this.groups = copy(markNavVisibility(info, serverInfo, table))
  }

  /** Into "我的工作台", at its end; out of the groups. */
  add(tile: NavEntry): void {
    this.selected.push(copy(tile))
    for (const g of this.groups) g.functions = g.functions.filter((e) => e.title !== tile.title)
  }

  /** Back to the end of its own group; every chosen entry of that title goes. */
  remove(tile: NavEntry): void {
    const group = this.groups[Number(tile.type) - 1]
    if (group && !group.functions.some((e) => e.title === tile.title)) group.functions.push(copy(tile))
    this.selected = this.selected.filter((e) => e.title !== tile.title)
  }

  /** The stored tiles, moved in their stored order. */
  load(stored: NavEntry[]): void {
    for (const t of stored) this.add(t)
  }

  /** What "完成" stores. */
  result(): NavEntry[] {
    return copy(this.selected)
  }
}
