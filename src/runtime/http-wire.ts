import type { HttpRequest, HttpResponse } from './types'

/** The app-wide network time-out. */
export const NETWORK_TIMEOUT = 60000

function isJson(header: Record<string, string>): boolean {
  const ct = Object.entries(header).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? ''
  // the same test the request function signs by, so body and signature always agree
  return ct === 'application/json'
}

/** Every member written as JS text: the server recomputes the form signature from exactly these texts. */
export function formEncode(data: Record<string, unknown>): string {
  return Object.entries(data)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
}

/** Turns a runtime request into a fetch Request (the browser sends it; tests hand it to the sandbox in-process). */
export function toFetchRequest(req: HttpRequest, signal?: AbortSignal): Request {
  const method = req.method.toUpperCase()
  const data = req.data ?? {}
  const headers = new Headers()
  for (const [k, v] of Object.entries(req.header)) headers.set(k, v)
  let url = req.url
  let body: string | undefined
  if (method === 'GET' || method === 'HEAD') {
    const qs = formEncode(data)
    if (qs) url += (url.includes('?') ? '&' : '?') + qs
  } else if (isJson(req.header)) {
    body = JSON.stringify(data)
  } else {
    body = formEncode(data)
  }
  return new Request(url, { method, headers, body, signal })
}

/** A JSON body arrives parsed; any other body stays text. The status is passed on, not judged. */
export async function fromFetchResponse(res: Response): Promise<HttpResponse> {
  const text = await res.text()
  let data: unknown = text
  try {
    data = JSON.parse(text)
  } catch {
    // not JSON: the caller decides what an unparsed body means
  }
  const header: Record<string, string> = {}
  res.headers.forEach((v, k) => (header[k] = v))
  return { statusCode: res.status, data, header }
}

export async function sendWithTimeout(
  send: (r: Request) => Response | Promise<Response>,
  req: HttpRequest,
): Promise<HttpResponse> {
  const ctl = new AbortController()
  let timer: ReturnType<typeof setTimeout> | undefined
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      ctl.abort()
      reject(new Error('request:fail timeout'))
    }, req.timeout ?? NETWORK_TIMEOUT)
  })
  try {
    return await Promise.race([Promise.resolve(send(toFetchRequest(req, ctl.signal))).then(fromFetchResponse), timeout])
  } finally {
    clearTimeout(timer)
  }
}
