/*
 * Checks how getAddr picks a province and then a city out of free text. It uses the table from the
 * region loader, loaded once before the cases because the load is asynchronous.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { getAddr } from './addr'
import { loadRegionTable, type RegionNode } from './index'

let table: RegionNode[]
beforeAll(async () => {
  table = await loadRegionTable()
})

describe('getAddr', () => {
  it.each([
    ['广东省深圳市南山区科技园', '广东深圳'],
    ['北京市朝阳区建国路', '北京'],
    ['上海市', '上海'],
    ['香港特别行政区九龙城区', '香港'],
    ['内蒙古自治区呼和浩特市', '内蒙古呼和浩特'],
    ['广西壮族自治区南宁市青秀区', '广西南宁'],
    ['新疆维吾尔自治区乌鲁木齐市', '新疆乌鲁木齐'],
    ['西藏自治区拉萨市', '西藏拉萨'],
    ['宁夏回族自治区银川市', '宁夏银川'],
    ['黑龙江省哈尔滨市', '黑龙江哈尔滨'],
    // a city that is no 市 keeps its whole name
    ['吉林省延边朝鲜族自治州延吉市', '吉林延边朝鲜族自治州'],
  ])('%s gives %s', (address, region) => {
    expect(getAddr(table, address)).toBe(region)
  })

  // Cities are looked up only under the province that matched, so 乌鲁木齐市 after 广东省 finds nothing,
  // although the table has it under 新疆.
  it.each([
    ['empty', ''],
    ['null', null],
    ['no province', '深圳市南山区'],
    ['a province without any of its cities', '广东省某某县'],
    ['a city of another province only', '广东省乌鲁木齐市'],
  ])('gives no region for %s', (_label, address) => {
    expect(getAddr(table, address)).toBeNull()
  })

  it('takes the first province in table order when two occur', () => {
    // 河北省 stands before 广东省 in the table
    expect(getAddr(table, '广东省深圳市，原籍河北省石家庄市')).toBe('河北石家庄')
  })
})
