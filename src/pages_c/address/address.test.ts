/*
 * Drives the address list and the address form through a mounted app that talks to a sandbox
 * server, then checks what the pages show, what goes out on the bus and which parameters the
 * sandbox received. Each test begins with `open`, which signs in and lands on the wanted page with
 * another page beneath it. From there the tests tap and type as a user would, using the small
 * helpers for scrolling and for the tip dialog. Delays such as closing a tip or going back pass
 * only when a test advances the timers, so the order of tap, advance and expectation matters.
 */
import { describe, expect, it, vi } from 'vitest'
import { rt } from '@/runtime'
import type { TestApp } from '@/test-utils/app'
import { $, $$, pageTestHooks, requests, signedInStorage, startWithSandbox, tap, type, until } from '@/test-utils/page-kit'
import type { Sandbox } from '../../../sandbox/app'

pageTestHooks()

/**
 * Starts twice on one sandbox: the first app is there to obtain signed-in storage and is
 * unmounted, the second boots with that storage plus `extra`. The announce page is opened before
 * `url` so that going back from the tested page has somewhere to land.
 */
async function open(url: string, extra: Record<string, unknown> = {}): Promise<{ app: TestApp; sb: Sandbox }> {
  const first = await startWithSandbox()
  const storage = await signedInStorage(first.sb)
  first.app.unmount()
  const started = await startWithSandbox({ storage: { ...storage, ...extra } }, first.sb)
  await started.app.nav.navigateTo({ url: '/pages/announce/index' })
  await started.app.nav.navigateTo({ url })
  await started.app.settle()
  return started
}

/**
 * Emits the event straight on the Vue component that owns the `.scrollv` element, so the handlers
 * run without any real scrolling or layout.
 */
const scrollv = (app: TestApp, event: 'refresh' | 'tolower') =>
  ($(app, '.scrollv') as unknown as { __vueParentComponent: { emit(e: string): void } }).__vueParentComponent.emit(event)
const tipText = (app: TestApp) => app.el.querySelector('.tooltip__msg')?.textContent?.trim()
/**
 * Confirms the open tip, then moves the clock 350 ms so that work delayed behind the button runs
 * before the page settles.
 */
const pressTip = async (app: TestApp) => {
  tap(app.el.querySelector('.tooltip__btn--confirm'))
  vi.advanceTimersByTime(350)
  await app.settle()
}

describe('address list', () => {
  it('eleven addresses: ten, then one and the end line, then nothing more is asked', async () => {
    const { app, sb } = await open('/pages_c/address/index')
    await until(app, () => expect($$(app, '[data-test="address"]')).toHaveLength(10))
    // Page 1 came back with ten rows, a full page, so paging stays open and this asks for page 2.
    // That page brings one row, fewer than ten, and ends the list.
    scrollv(app, 'tolower')
    await until(app, () => expect($$(app, '[data-test="address"]')).toHaveLength(11))
    expect($(app, '[data-test="end"]')?.textContent).toBe('收货地址加载完毕')
    scrollv(app, 'tolower')
    await app.settle()
    const asked = (await requests(sb, '/api/mall/address/fetchUserReceiveAddressList')).map((r) => r.params.page)
    // The second scroll to the bottom added no request. Pages are compared as text because the
    // sandbox reports parameters as strings.
    expect(asked).toEqual(['1', '2'])
    // a city without districts shows its two names and the details
    await until(app, () => expect($$(app, '[data-test="where"]').map((e) => e.textContent)).toContain('广东省 东莞市南城区鸿福路200号'))
  })

  it('in select mode a tap hands the row over and goes back 150 ms later', async () => {
    const { app } = await open('/pages_c/address/index?selectAddr=1')
    const got: Array<{ address_id: number }> = []
    rt.bus.on('corder', (a: { address_id: number }) => got.push(a))
    await until(app, () => expect($$(app, '[data-test="address"]').length).toBeGreaterThan(0))
    tap($$(app, '[data-test="address"]')[1])
    // Checked right after the tap with no timer moved: the row is handed over at once, while the
    // list is still the top page.
    expect(got.map((a) => a.address_id)).toEqual([510])
    expect(app.top()?.route).toBe('pages_c/address/index')
    vi.advanceTimersByTime(200)
    await until(app, () => expect(app.top()?.route).toBe('pages/announce/index'))
  })

  it('delete: the overlay, then the row leaves, "delAddress" carries a copy, and 删除成功', async () => {
    const { app, sb } = await open('/pages_c/address/index')
    const deleted: unknown[] = []
    rt.bus.on('delAddress', (a: unknown) => deleted.push(a))
    await until(app, () => expect($$(app, '[data-test="address"]')).toHaveLength(10))
    tap($$(app, '[data-test="delete"]')[0])
    await app.settle()
    tap(app.el.querySelector('[data-test="confirm-ok"]'))
    await until(app, () => expect(tipText(app)).toBe('删除成功'))
    // `toMatchObject` also compares array length, so this proves the event fired exactly once.
    expect(deleted).toMatchObject([{ address_id: 511 }])
    // Nine means the row was taken out of the ten already loaded and no other row was fetched to
    // fill its place.
    expect($$(app, '[data-test="address"]')).toHaveLength(9)
    vi.advanceTimersByTime(600)
    await until(app, () => expect(app.el.querySelector('[data-test="confirm-box"]')).toBeNull())
    expect((await requests(sb, '/api/mall/address/deleteAddress'))[0].params).toMatchObject({ addressId: '511' })
  })
})

describe('address form', () => {
  it('a changed mobile alone: only addressId and mobile travel, and the list shows it with its old region', async () => {
    const { app, sb } = await open('/pages_c/address/index')
    await until(app, () => expect($$(app, '[data-test="address"]')).toHaveLength(10))
    tap($$(app, '[data-test="edit"]')[0])
    await until(app, () => expect(app.top()?.route).toBe('pages_c/address/add_update'))
    // The dashes are dropped before the cut to eleven characters, so the whole number survives: 13
    // typed characters become 11 digits.
    type($(app, '[data-test="mobile"]'), '139-1111-2222')
    expect(($(app, '[data-test="mobile"]') as HTMLInputElement).value).toBe('13911112222')
    tap($(app, '[data-test="save"]'))
    await app.settle()
    expect(app.el.querySelector('.tooltip__content')?.textContent).toBe('是否确定修改收货地址？')
    await pressTip(app)
    await until(app, () => expect(tipText(app)).toBe('修改成功！'))
    // `toEqual` fails on any extra key, so an unchanged name, details or region code slipping into
    // the request would be caught here. `timestamp` and `sign` differ per request and are matched
    // by type.
    expect((await requests(sb, '/api/mall/address/updateAddress'))[0].params).toEqual({
      addressId: '511', mobile: '13911112222', timestamp: expect.any(String), sign: expect.any(String),
    })
    // This second press answers the success tip; the form goes back to the list only after it.
    await pressTip(app)
    await until(app, () => expect(app.top()?.route).toBe('pages_c/address/index'))
    expect($$(app, '[data-test="address"]')[0].textContent).toContain('13911112222')
    // The region text must survive the edit, since the updated record is the loaded one with just
    // the changed keys replaced.
    expect($$(app, '[data-test="where"]')[0].textContent).toBe('广东省 深圳市 南山区科技园南区高新南一道8号')
    expect(app.storage.get('AddrInfo')).toBe('')
  })

  it('add: the picker down to a district, a city without districts refused, then saved', async () => {
    const { app, sb } = await open('/pages_c/address/add_update?title=添加收货地址')
    // Name and mobile have to be valid before the region is tested, because the save checks run in
    // order and stop at the first failure.
    type($(app, '[data-test="name"]'), '王 五😀')
    type($(app, '[data-test="mobile"]'), '13812345678')
    type($(app, '[data-test="details"]'), '人民路(8)号|')
    expect(($(app, '[data-test="name"]') as HTMLInputElement).value).toBe('王五')
    expect(($(app, '[data-test="details"]') as HTMLInputElement).value).toBe('人民路8号')
    // Matches a node by its exact trimmed text among those shown now, so the picks must follow the
    // levels: province, city, district.
    const pick = async (name: string) => {
      const node = [...app.el.querySelectorAll<HTMLElement>('[data-test="node"]')].find((n) => n.textContent?.trim() === name)
      tap(node ?? null)
      await app.settle()
    }
    tap($(app, '[data-test="region"]'))
    await app.settle()
    await pick('广东省')
    // This city has no children, so the tap completes the pick at once with an empty district
    // code. The save below is refused for that missing code.
    await pick('东莞市')
    tap($(app, '[data-test="save"]'))
    await app.settle()
    expect(tipText(app)).toBe('请先选择地址')
    await pressTip(app)
    tap($(app, '[data-test="region"]'))
    await app.settle()
    // The first crumb is the province, which brings the province table back. Picking another
    // province then clears the earlier city and district.
    tap([...app.el.querySelectorAll<HTMLElement>('[data-test="crumb"]')][0])
    await app.settle()
    await pick('浙江省')
    await pick('杭州市')
    await pick('西湖区')
    tap($(app, '[data-test="save"]'))
    await app.settle()
    await pressTip(app)
    await until(app, () => expect(tipText(app)).toBe('添加成功！'))
    // Index 0 is the first request to this path and already carries the 330000 region, so the
    // refused save sent nothing.
    expect((await requests(sb, '/api/mall/address/addAddress'))[0].params).toMatchObject({
      receiveName: '王五', mobile: '13812345678', details: '人民路8号', province: '330000', city: '330100', district: '330106',
    })
  })
})
