// The SMS code sender of registration and password recovery: checks the number,
// asks for a code, and after any parsed answer counts 60 s down before the next.
import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'
import type { Action } from '../api/readAction'
import { toast } from '../platform/dialogs'

export const COUNTDOWN_SECONDS = 60

export function useSmsCodeSender(send: (telephone: string) => Promise<Action<unknown>>) {
  const maySend = ref(true)
  const seconds = ref(COUNTDOWN_SECONDS)
  const started = ref(false)
  let asking = false
  let timer: ReturnType<typeof setInterval> | undefined

  const label = computed(() => {
    if (!maySend.value) return `| 已发送(${seconds.value})S`
    return started.value ? '获取验证码' : '| 获取验证码'
  })

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function countDown(): void {
    maySend.value = false
    seconds.value = COUNTDOWN_SECONDS
    started.value = true
    timer = setInterval(() => {
      if (seconds.value > 1) {
        seconds.value -= 1
        return
      }
      stop()
      maySend.value = true
      seconds.value = COUNTDOWN_SECONDS
    }, 1000)
  }

  async function request(telephone: string): Promise<void> {
    if (!maySend.value) {
      toast('请勿重复发送')
      return
    }
    // A second tap before the first answer would send a second code.
    if (asking) return
    if (telephone === '') {
      toast('手机号不得为空')
      return
    }
    if (Array.from(telephone).length !== 11) {
      toast('手机号码格式不正确')
      return
    }
    asking = true
    const outcome = await send(telephone)
    asking = false
    // Whatever the server said, an answer starts the countdown.
    if (outcome.kind !== 'failed') countDown()
  }

  if (getCurrentScope()) onScopeDispose(stop)

  return { label, waiting: computed(() => !maySend.value), request }
}
