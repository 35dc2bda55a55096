import { rt } from '@/runtime'
import { request, type PageLike, type RequestOptions, type ResponseEnvelope } from '@/static/request'

const BUSY_TEXT = '请稍后'
const PREPARE_FAILED = '系统繁忙请稍后再试'

/** A masked loading box that closes itself at the first 200 ms check that finds the page idle. */
export function openLoading(page: PageLike, text: string): void {
  rt.ui.showLoading({ title: text, mask: true })
  const timer = setInterval(() => {
    if (!page.isLoading) {
      clearInterval(timer)
      rt.ui.hideLoading()
    }
  }, 200)
}

export function showHint(message: string, showCancel = false): void {
  void rt.ui.modal({ title: '提示', content: message, showCancel })
}

/** The gated wrapper: one call per page at a time, with a loading box. */
export function requestObj<T = any>(page: PageLike, options: RequestOptions, force?: boolean): Promise<ResponseEnvelope<T>> {
  let boxed = false
  try {
    if (force) {
      page.isLoading = false
    } else if (page.isLoading) {
      openLoading(page, BUSY_TEXT)
      return Promise.reject(BUSY_TEXT)
    } else {
      page.isLoading = true
      if (options.showLoading !== -1) {
        openLoading(page, options.text || '请求中')
        boxed = true
      }
    }
    options.that = page
    delete options.text
    const call = request<T>(options)
    if (!boxed) return call
    // the box goes as the answer comes, not at the next check, so the toast that
    // tells the outcome is not shown under it
    const close = () => {
      if (!page.isLoading) rt.ui.hideLoading()
    }
    return call.then(
      (res) => (close(), res),
      (err: unknown) => {
        close()
        throw err
      },
    )
  } catch (e) {
    rt.console.error('requestObj', e)
    page.isLoading = false
    showHint(PREPARE_FAILED)
    return Promise.reject(PREPARE_FAILED)
  }
}

/** The ungated wrapper: its box shows only when the answer takes longer than 800 ms. */
export function requestObj1<T = any>(page: PageLike, options: RequestOptions): Promise<ResponseEnvelope<T>> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const settle = () => {
    page.isLoading = false
    if (timer !== undefined) clearTimeout(timer)
    rt.ui.hideLoading()
  }
  try {
    page.isLoading = true
    options.that = page
    delete options.text
    if (options.showLoading !== -1) timer = setTimeout(() => rt.ui.showLoading({ title: '', mask: true }), 800)
    return request<T>(options).then(
      (res) => {
        settle()
        return res
      },
      (err) => {
        settle()
        throw err
      },
    )
  } catch (e) {
    settle()
    return Promise.reject(e)
  }
}
