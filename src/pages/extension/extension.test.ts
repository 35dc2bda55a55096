/*
 * Covers the poster tab and the page of a single poster, both in a test app against the sandbox
 * server. The first group watches two request logs, one for the list and one for the count, to pin
 * when a tab loads, when it counts and when it shows what it already holds. The second group
 * enters through the first poster and checks what reaches the app's record: clipboard, saved
 * files, shares and toasts. The helpers share the current app and sandbox, so one of the openers
 * has to run before they are used.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { TestApp, TestAppOptions } from '@/test-utils/app'
import { answerSheet, uiState } from '@/runtime/ui-state'
import type { Sandbox } from '../../../sandbox/app'
import { POSTERS } from '../../../sandbox/seed-settings'
import { $, $$, requests, script, signedInStorage, startWithSandbox, tap, until } from '../login/test-kit'
import { PATHS } from './poster-logic'

let app: TestApp | undefined
let sb: Sandbox
afterEach(() => {
  app?.unmount()
  app = undefined
})

/**
 * Opens the tab signed in. The first start supplies the sandbox, the second an app on it; storage
 * entries given by the test win over the signed-in ones.
 */
async function openTab(opts: TestAppOptions = {}) {
  const s = await startWithSandbox()
  sb = s.sb
  app = (await startWithSandbox({ ...opts, storage: { ...(await signedInStorage(sb)), ...opts.storage } }, sb)).app
  // Clears the log after the start, so the lists of requests hold only what the tab itself sends.
  await sb.app.fetch(new Request('http://sandbox.test/__sandbox/requests/clear', { method: 'POST' }))
  await app.nav.switchTab({ url: '/pages/extension/index' })
  await app.settle()
}

async function list(event: 'refresh' | 'tolower') {
  ;($(app!, '.scrollv') as unknown as { __vueParentComponent: { emit(e: string): void } }).__vueParentComponent.emit(event)
  await app!.settle()
}

/**
 * Retries an async check about every 20 ms, for checks that must fetch the request log first. Once
 * the time is up, the last failure is thrown on, so the report shows the real mismatch.
 */
async function eventually(check: () => Promise<void>, ms = 3000) {
  const end = Date.now() + ms
  for (;;) {
    await app!.settle()
    try {
      // The await matters: without it a rejected check would leave the function instead of
      // reaching the catch and being retried.
      return await check()
    } catch (e) {
      if (Date.now() > end) throw e
      await new Promise((r) => setTimeout(r, 20))
    }
  }
}

const posters = () => $$(app!, '[data-test="poster"]').length
const tab = (id: number) => $(app!, `.ext__tab[data-id="${id}"]`)
/**
 * A dash stands for a request that named no family.
 */
const listAsks = async () => (await requests(sb, PATHS.list)).map((r) => [r.params.ancestorId ?? '-', r.params.page])
const countAsks = async () => (await requests(sb, PATHS.count)).map((r) => r.params.ancestorId ?? '-')

describe('poster tab', () => {
  it('lists 全部, 正能量 and the families; 全部 asks without a family and counts once', async () => {
    await openTab()
    expect($$(app!, '.ext__tab').map((t) => t.textContent)).toEqual(['全部', '正能量', '合利宝', '联动优势', '会员宝', '合享惠', '万创云'])
    await until(app!, () => expect(posters()).toBe(4))
    // The count is waited for separately, as it may follow the list that is already shown.
    await eventually(async () => expect(await countAsks()).toEqual(['-']))
    expect(await listAsks()).toEqual([['-', '1']])
    expect($$(app!, '.ext__pic').every((img) => (img as HTMLImageElement).src.startsWith('data:image/'))).toBe(true)
  })

  it('a family of nine: 4, 8, 9 with the end line, then nothing more; counted on the first page only', async () => {
    await openTab()
    await until(app!, () => expect(posters()).toBe(4))
    // A tab tapped during a running request has to wait, so the first count must be out before the
    // tap.
    await eventually(async () => expect(await countAsks()).toHaveLength(1))
    tap(tab(1))
    await until(app!, () => expect(posters()).toBe(4))
    // Both tabs show four posters after their first page, so the poster number cannot tell them
    // apart; the count for family 1 proves the tap took effect.
    await eventually(async () => expect(await countAsks()).toEqual(['-', '1']))
    await list('tolower')
    await until(app!, () => expect(posters()).toBe(8))
    await list('tolower')
    await until(app!, () => expect(posters()).toBe(9))
    expect($(app!, '[data-test="end"]')!.textContent).toBe('海报数据加载完毕')
    await list('tolower')
    // A request that must not happen cannot be polled for, so the test allows it 150 ms to turn up
    // before reading the log.
    await new Promise((r) => setTimeout(r, 150))
    expect(await listAsks()).toEqual([
      ['-', '1'],
      ['1', '1'],
      ['1', '2'],
      ['1', '3'],
    ])
    // Pages 2 and 3 added no count.
    expect(await countAsks()).toEqual(['-', '1'])
  })

  it('a next page after another tab was loaded in between is counted again; a loaded tab shows without a request', async () => {
    await openTab()
    await eventually(async () => expect(await countAsks()).toEqual(['-']))
    tap(tab(1000))
    await eventually(async () => expect(await countAsks()).toEqual(['-', '1000']))
    expect(posters()).toBe(3)
    // Back on the first tab, its four posters are shown again while the list log stays at two
    // requests.
    tap(tab(0))
    await app!.settle()
    expect(posters()).toBe(4)
    expect(await listAsks()).toHaveLength(2)
    await list('tolower')
    await until(app!, () => expect(posters()).toBe(8))
    // The last count belonged to family 1000, so page 2 of the first tab asks for its own again.
    await eventually(async () => expect(await countAsks()).toEqual(['-', '1000', '-']))
  })

  it('a tab tapped while a request runs gets its first page once the page is idle', async () => {
    // Sets up by hand because the delayed count has to be scripted before the tab opens and sends
    // its first requests.
    const s = await startWithSandbox()
    sb = s.sb
    app = (await startWithSandbox({ storage: await signedInStorage(sb) }, sb)).app
    await sb.app.fetch(
      new Request('http://sandbox.test/__sandbox/script', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ path: PATHS.count, answers: [{ delayMs: 400 }] }),
      }),
    )
    await app.nav.switchTab({ url: '/pages/extension/index' })
    await until(app, () => expect(posters()).toBe(4))
    // The count is already logged while its answer is held back for 400 ms, so the following tap
    // lands within a running request.
    await eventually(async () => expect(await countAsks()).toHaveLength(1))
    tap(tab(2))
    await app.settle()
    // The tap alone has sent nothing; the request for family 2 follows once the count has been
    // answered.
    expect(await listAsks()).toEqual([['-', '1']])
    await until(app, () => expect(posters()).toBe(2))
    expect(await listAsks()).toEqual([
      ['-', '1'],
      ['2', '1'],
    ])
  })

  it('a failed first page keeps the tab empty; the next bottom reach asks for page 1 again, not page 2', async () => {
    await openTab()
    await eventually(async () => expect(await countAsks()).toHaveLength(1))
    await script(sb, PATHS.list, [{ envelope: { code: 500, msg: '服务繁忙', data: null } }])
    tap(tab(1))
    await until(app!, () => expect(app!.record.toasts.map((t) => t.title)).toContain('服务繁忙'))
    expect(posters()).toBe(0)
    await list('tolower')
    await until(app!, () => expect(posters()).toBe(4))
    // The slice drops the first tab's own request. Two requests for page 1 remain, the failed one
    // and its repeat.
    expect((await listAsks()).slice(1)).toEqual([
      ['1', '1'],
      ['1', '1'],
    ])
    // Family 1 appears once: the failed page was not counted, the successful repeat was.
    await eventually(async () => expect(await countAsks()).toEqual(['-', '1']))
  })

  it('a family without posters shows the empty picture and text', async () => {
    await openTab()
    await eventually(async () => expect(await countAsks()).toHaveLength(1))
    tap(tab(5))
    await until(app!, () => expect($(app!, '[data-test="empty"]')).not.toBeNull())
    expect($(app!, '[data-test="empty"]')!.textContent).toContain('抱歉，暂时没有宣传海报...')
    expect($(app!, '[data-test="end"]')).toBeNull()
  })

  it('without a session it sends the agent to sign in', async () => {
    // The usual opener would sign in, so this test starts a bare app without storage.
    const s = await startWithSandbox()
    app = s.app
    await app.nav.switchTab({ url: '/pages/extension/index' })
    await until(app, () => expect(app!.top()?.route).toBe('pages/login/index'))
  })
})

describe('poster page', () => {
  // Goes the user's way, by a tap on the first poster, so the page receives its data from the tab.
  async function openPoster(opts: TestAppOptions = {}) {
    await openTab(opts)
    await until(app!, () => expect(posters()).toBe(4))
    tap($$(app!, '[data-test="poster"]')[0]!)
    await until(app!, () => expect(app!.top()?.route).toBe('pages/extension/details'))
    await app!.settle()
  }

  // Swaps the stored poster and then redirects to the same route, so that a fresh page reads the
  // replaced data.
  async function openWith(posterUrl: string) {
    await openPoster()
    app!.storage.set('extensionDetails', { posterUrl, copyWriting: '文案' })
    await app!.nav.redirectTo({ url: '/pages/extension/details' })
    await app!.settle()
  }

  const lastToast = () => app!.record.toasts.at(-1)?.title
  const first = POSTERS[0]!

  it('shows the poster, copies its text and saves its picture under the time and its type', async () => {
    await openPoster()
    expect($(app!, '[data-test="text"]')!.textContent).toBe(first.copyWriting)
    tap($(app!, '[data-test="copy"]'))
    await app!.settle()
    expect(app!.record.clipboard).toBe(first.copyWriting)
    tap($(app!, '[data-test="save"]'))
    await app!.settle()
    // Thirteen digits are a time in milliseconds; the ending comes from the picture's type.
    expect(app!.record.saved).toEqual([{ name: expect.stringMatching(/^\d{13}\.jpeg$/), size: expect.any(Number) }])
    // The size must match the decoded base64 part after the comma, which shows that the picture's
    // bytes were saved and not the text of the data URL.
    expect(app!.record.saved[0]!.size).toBe(Buffer.from(first.posterUrl.split(',')[1]!, 'base64').length)
    expect(lastToast()).toBe('成功保存海报到系统相册')
  })

  it('shares to a chat as a card with the invite link, and to moments in two ways', async () => {
    await openPoster()
    tap($(app!, '[data-test="chat"]'))
    await app!.settle()
    const invite = 'https://invite.velmora.example/#/pages/login/register?inviteId=1001'
    expect(app!.record.shared[0]).toMatchObject({ scene: 'WXSceneSession', type: 0, title: 'Velmora分享', summary: first.copyWriting, href: invite })
    expect(app!.record.shared[0]!.file?.type).toBe('image/jpeg')

    tap($(app!, '[data-test="moments"]'))
    await app!.settle()
    expect(uiState.sheets[0]?.opts.itemList).toEqual(['分享海报图文', '分享海报图片并复制文案到剪贴板'])
    // Null closes the sheet without a choice, so the number of shares must stay at one.
    answerSheet(null)
    await app!.settle()
    expect(app!.record.shared).toHaveLength(1)

    tap($(app!, '[data-test="moments"]'))
    await app!.settle()
    // The answer is the index of the entry: 1 copies the text and shares the picture alone,
    // without a link, while 0 further down shares the card with the invite link.
    answerSheet(1)
    await app!.settle()
    expect(app!.record.clipboard).toBe(first.copyWriting)
    expect(app!.record.shared[1]).toMatchObject({ scene: 'WXSceneTimeline', type: 2, title: 'POS机分享' })
    expect(app!.record.shared[1]!.href).toBeUndefined()

    tap($(app!, '[data-test="moments"]'))
    await app!.settle()
    answerSheet(0)
    await app!.settle()
    expect(app!.record.shared[2]).toMatchObject({ scene: 'WXSceneTimeline', type: 0, title: 'POS机分享', href: invite })
  })

  // Three ways to be refused: a picture type that is not accepted, content that does not match its
  // png label, and a plain address in place of a data URL.
  it.each([
    ['an svg', 'data:image/svg+xml;base64,' + btoa('<svg xmlns="http://www.w3.org/2000/svg"/>')],
    ['html labelled png', 'data:image/png;base64,' + btoa('<html><script>alert(1)</script>')],
    ['an address', 'https://example.com/a.png'],
  ])('refuses %s: no file, the failure toasts', async (_what, url) => {
    await openWith(url)
    // The page does not even draw such a picture, and neither button may produce a file or a
    // share.
    expect($(app!, '[data-test="picture"]')).toBeNull()
    tap($(app!, '[data-test="save"]'))
    await app!.settle()
    expect(lastToast()).toBe('海报保存失败')
    tap($(app!, '[data-test="chat"]'))
    await app!.settle()
    expect(lastToast()).toBe('海报分享失败')
    expect(app!.record.saved).toEqual([])
    expect(app!.record.shared).toEqual([])
  })

  it('in the browser: saving says it downloaded; a share the browser cannot do copies the text and the link and says so', async () => {
    await openPoster({ kind: 'browser' })
    tap($(app!, '[data-test="save"]'))
    await app!.settle()
    expect(lastToast()).toBe('海报已下载到本机')
    // An error placed here makes the share call fail with it, which leads to the copied text and
    // link.
    app!.record.shareResult = new Error('share:fail not supported')
    tap($(app!, '[data-test="chat"]'))
    await app!.settle()
    expect(app!.record.clipboard).toBe(first.copyWriting + '\nhttps://invite.velmora.example/#/pages/login/register?inviteId=1001')
    expect(lastToast()).toBe('当前浏览器无法直接分享，已复制文案和邀请链接')
    // closing the browser's own share sheet is not a failure
    const abort = new Error('cancelled')
    // AbortError is the name the Web Share API uses when the user dismisses the sheet.
    abort.name = 'AbortError'
    app!.record.shareResult = abort
    // Emptied so that an unwanted fallback copy would show; the toast count below serves the same
    // purpose.
    app!.record.clipboard = ''
    const before = app!.record.toasts.length
    tap($(app!, '[data-test="chat"]'))
    await app!.settle()
    expect(app!.record.clipboard).toBe('')
    expect(app!.record.toasts).toHaveLength(before)
  })

  it('a refused album save shows the permission hint', async () => {
    await openPoster()
    ;(await import('@/runtime')).rt.album.saveImage = async () => {
      // The album call itself is made to reject, which must end in the permission hint and not in
      // the toast for an unusable picture.
      throw new Error('saveImageToPhotosAlbum:fail auth deny')
    }
    tap($(app!, '[data-test="save"]'))
    await app!.settle()
    expect(lastToast()).toBe('保存失败，请检查是否开启读写相册权限')
  })
})
