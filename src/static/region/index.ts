import { shallowRef } from 'vue'

// The province / city / district table is ~70 kB of data that only a few pages need,
// so it lives in its own chunk (./table) and is fetched on first use. Do not import
// ./table statically anywhere: that would pull it into the start-up bundle.

export interface RegionNode {
  /** Six-digit division code as text; "1" to "4" for the directly governed county groups, "" for a few districts. */
  code: string
  /** Name as shown, with its suffix ("北京市", "东城区"). */
  name: string
  /** Cities of a province, districts of a city; always present, empty for a district. */
  children: RegionNode[]
}

// reactive, so that a text drawn from the table before it arrived is drawn again after
const loaded = shallowRef<RegionNode[] | undefined>(undefined)
let pending: Promise<RegionNode[]> | undefined

/** Loads the table once; later calls share the same promise and the same list. */
export function loadRegionTable(): Promise<RegionNode[]> {
  pending ??= import('./table').then(
    (m) => (loaded.value = m.regionTable),
    (err: unknown) => {
      // a failed chunk fetch (offline, new deployment) may succeed on the next call
      pending = undefined
      throw err
    },
  )
  return pending
}

/** The table if it has been loaded already, for synchronous readers such as display filters. */
export function getLoadedRegionTable(): RegionNode[] | undefined {
  return loaded.value
}

/**
 * The table for a display filter: when it has not arrived yet its loading starts
 * and the reader (a template, through the reactive table) runs again once it has.
 */
export function regionTableForDisplay(): RegionNode[] | undefined {
  if (!loaded.value) void loadRegionTable().catch(() => undefined)
  return loaded.value
}
