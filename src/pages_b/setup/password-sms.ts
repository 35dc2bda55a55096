// What both password pages do around the code: the shared wait picked up on load, the
// account checked before a code goes out, and the way a refusal is shown.
import { ref } from 'vue'
import { rt } from '@/runtime'
import { onLoad } from '@/runtime/hooks'
import { usePage } from '@/mixins/global'
import { resumeSmsCountDown, sendSmsCode } from '@/static/sms'
import { smsCheck } from './password-logic'

export type Refusal = { message: string; as: 'toast' | 'tooltip' }

/** Call in setup; `mobile` answers the number the code goes to at the moment of sending. */
export function usePasswordSms(mobile: () => string) {
  const page = usePage()
  const tip = ref<{ open(o: Record<string, unknown>): void } | null>(null)

  onLoad(() => {
    resumeSmsCountDown(page)
  })

  function show(bad: Refusal): void {
    if (bad.as === 'toast') rt.ui.toast({ title: bad.message, icon: 'none', duration: 3500 })
    else tip.value?.open({ msg: bad.message, showCancel: false })
  }

  function sendSms(): void {
    const account = mobile()
    void sendSmsCode(page, {
      mobile: account,
      check: () => {
        const bad = smsCheck(account)
        if (bad) show(bad)
        return !bad
      },
      onSent: () => rt.ui.toast({ title: '发送成功', icon: 'success', duration: 2000 }),
    })
  }

  return { page, tip, show, sendSms }
}
