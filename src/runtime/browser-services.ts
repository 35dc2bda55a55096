// The browser's forms of the phone services that no first page needs: loaded on
// first use, so they stay out of the start-up chunk.
import { NETWORK_TIMEOUT } from './http-wire'
import type { DownloadTask, ShareContent } from './types'

/**
 * Returns its handle at once while the fetch runs inside `result`. A status such as 404 does not
 * reject: the body still becomes the file and the caller must look at `statusCode`.
 */
export function download(url: string): DownloadTask {
  const ctl = new AbortController()
  const listeners: Array<(p: number) => void> = []
  const result = (async () => {
    // The limit covers the whole transfer, body included, so a download still running after 60000
    // ms is aborted however steadily it moves.
    const timer = setTimeout(() => ctl.abort(), NETWORK_TIMEOUT)
    try {
      const res = await fetch(url, { signal: ctl.signal })
      // Without a content-length the total is 0 and no share can be worked out, so listeners hear
      // only the final 100. With one, 250 of 1000 bytes reports 25.
      const total = Number(res.headers.get('content-length') ?? 0)
      const reader = res.body?.getReader()
      const parts: BlobPart[] = []
      let got = 0
      if (reader) {
        for (;;) {
          const { done, value } = await reader.read()
          if (done) break
          parts.push(value as BlobPart)
          got += value.length
          if (total) listeners.forEach((fn) => fn(Math.floor((got / total) * 100)))
        }
      }
      listeners.forEach((fn) => fn(100))
      const file = new Blob(parts)
      return { statusCode: res.status, file, path: URL.createObjectURL(file) }
    } finally {
      clearTimeout(timer)
    }
  })()
  return { onProgress: (fn) => listeners.push(fn), abort: () => ctl.abort(), result }
}

export function saveFile(file: Blob, name: string): void {
  const a = document.createElement('a')
  a.href = URL.createObjectURL(file)
  a.download = name
  document.body.appendChild(a)
  a.click()
  a.remove()
  // The click only starts the save; revoking the URL at once could take the data away before the
  // browser has read it.
  setTimeout(() => URL.revokeObjectURL(a.href), 10000)
}

export async function copyText(text: string): Promise<void> {
  if (navigator.clipboard?.writeText) {
    await navigator.clipboard.writeText(text)
    return
  }
  // Without the clipboard API the text is copied from a selection, and a textarea can be selected
  // only while it is in the document.
  const ta = document.createElement('textarea')
  ta.value = text
  document.body.appendChild(ta)
  ta.select()
  const ok = document.execCommand('copy')
  ta.remove()
  if (!ok) throw new Error('setClipboardData:fail')
}


export async function share(content: ShareContent): Promise<void> {
  const nav2 = navigator as Navigator & { canShare?: (d: ShareData) => boolean }
  // The file's type also gives its extension: `image/jpeg` becomes `poster.jpeg`, and a file
  // without a type is sent as `poster.png`.
  const type = content.file?.type || 'image/png'
  const files = content.file ? [new File([content.file], 'poster.' + type.replace(/^image\//, ''), { type })] : undefined
  const data: ShareData = { title: content.title, text: content.summary, url: content.href, files }
  // `canShare` is asked only where it exists. A user who dismisses the share sheet makes `share`
  // reject, and that rejection reaches the caller.
  if (nav2.share && (!nav2.canShare || nav2.canShare(data))) {
    await nav2.share(data)
    return
  }
  throw new Error('share:fail not supported')
}

type PasswordCredentialCtor = new (init: { id: string; password: string; name?: string }) => Credential

export function passwordCredential(): PasswordCredentialCtor | undefined {
  return (window as unknown as { PasswordCredential?: PasswordCredentialCtor }).PasswordCredential
}

export async function getPassword(account: string): Promise<string | undefined> {
  if (!passwordCredential() || !navigator.credentials) return undefined
  // The browser may let the user pick among saved accounts, so the answer can belong to another
  // one; the id check below then gives undefined instead of a wrong password.
  const c = (await navigator.credentials.get({ password: true, mediation: 'optional' } as CredentialRequestOptions)) as
    | (Credential & { password?: string })
    | null
  return c && c.id === account ? c.password : undefined
}

export async function setPassword(account: string, password: string): Promise<void> {
  const PwCred = passwordCredential()
  if (!PwCred || !navigator.credentials) return
  await navigator.credentials.store(new PwCred({ id: account, password }))
}
