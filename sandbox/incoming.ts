/** How a request brought its parameters; it also selects the sign mode. */
export type BodyMode = 'query' | 'form' | 'json'

export type Params = Record<string, unknown>

/** A request as the sandbox reads it, once, for the checks, the handlers and the log. */
export interface Incoming {
  /** upper case */
  method: string
  path: string
  query: Record<string, string>
  /** lower-case names */
  headers: Record<string, string>
  mode: BodyMode
  /**
   * The members the signature covers: the query of a GET, the body of any other method.
   * Undefined when the body could not be read as a record (broken JSON, a JSON list…).
   */
  signed: Params | undefined
  /** query and body merged, the body winning */
  params: Params
}

function isJsonType(contentType: string): boolean {
  return contentType.split(';')[0]!.trim().toLowerCase() === 'application/json'
}

/** A JSON object (not a list, not null). */
export function isRecord(v: unknown): v is Params {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

export async function readIncoming(req: Request): Promise<Incoming> {
  const url = new URL(req.url)
  const method = req.method.toUpperCase()
  const query = Object.fromEntries(url.searchParams)
  const headers: Record<string, string> = {}
  // header names are case-blind; some Headers implementations keep the sender's case
  req.headers.forEach((v, k) => (headers[k.toLowerCase()] = v))

  if (method === 'GET' || method === 'HEAD') {
    return { method, path: url.pathname, query, headers, mode: 'query', signed: { ...query }, params: { ...query } }
  }

  const text = await req.text()
  let mode: BodyMode = 'form'
  let body: Params | undefined
  if (isJsonType(headers['content-type'] ?? '')) {
    mode = 'json'
    try {
      const parsed: unknown = JSON.parse(text)
      body = isRecord(parsed) ? parsed : undefined
    } catch {
      body = undefined
    }
  } else {
    // Every form member arrives as the text the app signed (String(value)).
    body = Object.fromEntries(new URLSearchParams(text))
  }
  return { method, path: url.pathname, query, headers, mode, signed: body, params: { ...query, ...body } }
}
