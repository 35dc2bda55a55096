import type { RegionNode } from './index'

// Provinces shown by their first two characters alone, without a city.
const SHORT = ['澳门', '香港', '台湾', '上海', '重庆', '北京', '天津']
// Autonomous regions shown by their short name instead of the full one.
const PREFIXES = ['内蒙古', '广西', '西藏', '宁夏', '新疆']

/**
 * The home region of an agent, from its free-text `login_address`: "广东深圳" for
 * "广东省深圳市…", "北京" for "北京市朝阳区". Null when no province, or no city of the
 * province found, occurs in the text. First match in table order wins at each level.
 */
export function getAddr(table: readonly RegionNode[], address: string | null | undefined): string | null {
  if (!address) return null
  const province = table.find((p) => p.name !== '' && address.includes(p.name))
  if (!province) return null
  const short = SHORT.find((s) => province.name.startsWith(s))
  if (short) return short
  const prefix = PREFIXES.find((s) => province.name.startsWith(s)) ?? province.name.replace('省', '')
  const city = province.children.find((c) => c.name !== '' && address.includes(c.name))
  return city ? prefix + city.name.replace('市', '') : null
}
