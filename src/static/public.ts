// Helpers that pages of several areas share: the version check with its in-app
// update, the mall's order-state texts and the highest single fee of a policy base.
import { rt } from '@/runtime'
import { debugWindow } from '@/runtime/debug'
import { requestObj1 } from '@/mixins/request-wrappers'
import type { PageLike, RequestOptions, ResponseEnvelope } from './request'
import { deployment } from './settings'

/** Mall order texts by `order_state`. */
export const orderState: Readonly<Record<number, string>> = Object.freeze({
  0: '等待买家付款',
  1: '买家已付款',
  2: '卖家已发货',
  3: '交易成功',
  4: '退款成功',
})

/** The server-info file; the app reads three members and keeps the rest as they came. */
export interface ServiceInfo {
  version?: unknown
  showMallList?: unknown
  showHLBCount?: unknown
  [key: string]: unknown
}

export const SERVER_INFO_KEY = 'SERVERINFO'
const STORE_FAILED = '无法转到应用商店，请手动到应用商店更新'
const MARKET_BRANDS = new Set(['oppo', 'vivo', 'xiaomi', 'iphone'])

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The stored server-info record; a missing one reads as empty. */
export function readServiceInfo(): ServiceInfo {
  const v = rt.storage.get(SERVER_INFO_KEY)
  return isRecord(v) ? v : {}
}

/** The server's dotted version against the installed version code: "1.0.64" beats 1063. */
export function isUpdateDue(version: unknown, versionCode: number): boolean {
  if (typeof version !== 'string') return false
  const digits = version.replace(/\./g, '')
  return /^[0-9]+$/.test(digits) && Number(digits) > versionCode
}

/** Production builds fetch the server-info file and the package over HTTPS only. */
function secureEnough(url: string): boolean {
  return !deployment.PRODUCTION || /^https:\/\//i.test(url)
}

function recordError(what: string, err: unknown): void {
  rt.console.error(what, err)
  debugWindow.addError(`${what}: ${err instanceof Error ? err.message : String(err)}`)
}

function openStore(url: string): void {
  try {
    rt.pkg.openStore(url)
  } catch (e) {
    rt.console.error('openStore', e)
    rt.ui.toast({ title: STORE_FAILED, icon: 'none' })
  }
}

/** The market link on phones that have one, else the web app-store page. */
export function storeLinkForBrand(brand: string): string {
  const pkg = encodeURIComponent(deployment.ANDROID_PACKAGE)
  if (MARKET_BRANDS.has(String(brand).toLowerCase())) return `market://details?id=${pkg}`
  const web = deployment.WEB_STORE_URL
  return `${web}${web.includes('?') ? '&' : '?'}pkgname=${pkg}`
}

async function verifyPackage(path: string): Promise<void> {
  const [installed, downloaded] = await Promise.all([rt.pkg.installedSignature(), rt.pkg.packageSignature(path)])
  // an unknown signature on either side is no match
  if (!installed || downloaded !== installed) throw new Error('安装包签名与已安装应用不一致')
}

async function androidUpdate(): Promise<void> {
  const url = deployment.UPDATE_URL
  if (!secureEnough(url)) {
    recordError('update', new Error('安装包地址不是HTTPS'))
    return
  }
  const task = rt.http.download(url)
  const box = rt.waiting.show('正在下载')
  let open = true
  const close = () => {
    if (open) {
      open = false
      box.close()
    }
  }
  task.onProgress((p) => {
    if (!open) return
    box.setTitle(`  正在下载${Math.floor(p)}%  `)
    if (p >= 100) close()
  })
  let result: Awaited<typeof task.result>
  try {
    result = await task.result
  } catch (e) {
    close()
    recordError('download', e)
    return
  }
  close()
  if (result.statusCode !== 200) {
    openStore(storeLinkForBrand(rt.app.brand))
    return
  }
  try {
    await verifyPackage(result.path)
    await rt.pkg.install(result.path)
  } catch (e) {
    recordError('install', e)
    const r = await rt.ui.modal({ title: '提示', content: '安装失败，是否从应用商店安装？', showCancel: true })
    if (r.confirm) openStore(storeLinkForBrand(rt.app.brand))
  }
}

async function runUpdate(): Promise<void> {
  const r = await rt.ui.modal({ title: '提示', content: '已有新版本是否立即更新？', showCancel: false })
  if (!r.confirm) {
    rt.app.quit()
    return
  }
  if (rt.app.kind === 'browser') {
    // a browser can neither download nor install a package: hand over the update address
    const url = deployment.UPDATE_URL
    if (secureEnough(url)) rt.app.openUrl(url)
    else recordError('update', new Error('更新地址不是HTTPS'))
    return
  }
  const os = String(rt.app.osName).toLowerCase()
  if (os === 'ios') openStore(deployment.IOS_STORE_URL)
  else if (os === 'android') await androidUpdate()
}

/** The version check; resolves once the check and any update it started are over. */
export async function checkServiceInfo(callback?: () => void): Promise<void> {
  const url = `${deployment.SERVER_INFO_URL}/pos.json?v=${Date.now()}`
  if (!secureEnough(url)) {
    recordError('getServiceInfo', new Error('服务信息地址不是HTTPS'))
    return
  }
  let res: Awaited<ReturnType<typeof rt.http.fetchJson>>
  try {
    res = await rt.http.fetchJson(url)
  } catch (e) {
    recordError('getServiceInfo', e)
    return
  }
  if (res.statusCode !== 200) {
    rt.console.log('getServiceInfo status', res.statusCode)
    return
  }
  if (!isRecord(res.data)) {
    rt.console.log('getServiceInfo: not a JSON object')
    return
  }
  rt.storage.set(SERVER_INFO_KEY, res.data)
  const version = res.data.version
  if (typeof version !== 'string') {
    rt.console.log('getServiceInfo: no version')
    return
  }
  if (!isUpdateDue(version, rt.app.versionCode)) {
    if (typeof callback === 'function') callback()
    return
  }
  await runUpdate()
}

/** Fire and forget: callers never wait for the check. */
export function getServiceInfo(callback?: () => void): void {
  void checkServiceInfo(callback).catch((e) => rt.console.error('getServiceInfo', e))
}

interface MixinPage extends PageLike {
  requestObj1?: (options: RequestOptions) => Promise<ResponseEnvelope>
}

/** The highest `single_fee` (yuan) that a policy base allows. */
export function getMaxSingle(that: MixinPage, id: unknown): Promise<unknown> {
  const options: RequestOptions = {
    url: '/api/device/base/queryPolicyBaseInfoMaxSingle',
    method: 'GET',
    data: { id },
    showLoading: -1,
  }
  const sent = typeof that.requestObj1 === 'function' ? that.requestObj1(options) : requestObj1(that, options)
  return sent.then((res) => res.data)
}
