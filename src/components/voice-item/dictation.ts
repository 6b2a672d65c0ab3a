// Dictation for the voice buttons: where the phone offers speech recognition a tap starts
// listening in Chinese and a second tap ends it; the recognised phrase goes to `onText`.
// Listening ends with the page too (hidden or closed), so no phrase lands on a page out of view.
import { onBeforeUnmount, ref } from 'vue'
import { platform, type SpeechError, type SpeechSession } from '@/platform'
import { onHide } from '@/platform/runtime/lifecycle'
import { AppModal } from '@/utils/modal'

export const DICTATION_LANG = 'zh-CN'

/** what the driver is told when dictation ends without a phrase */
export const DICTATION_ERROR_TEXT: Record<SpeechError, string> = {
  denied: '请允许使用麦克风后再试',
  network: '网络状态不佳，请稍后再试',
  silent: '没有听清，请再说一次',
  failed: '语音输入暂不可用',
}

export function useDictation(onText: (text: string) => void) {
  const listening = ref(false)
  let session: SpeechSession | null = null
  // Each dictation gets its own number; what a stopped one still reports is dropped.
  let current = 0

  function stop(): void {
    const ending = session
    session = null
    current += 1
    listening.value = false
    ending?.stop()
  }

  /** starts listening when the phone offers dictation */
  function start(): void {
    if (!platform.speech.available()) return
    const own = ++current
    listening.value = true
    const started = platform.speech.listen({
      lang: DICTATION_LANG,
      onText(text) {
        const phrase = text.trim()
        if (own === current && phrase) onText(phrase)
      },
      onError(error) {
        if (own === current) AppModal.showToast(DICTATION_ERROR_TEXT[error])
      },
      onEnd() {
        if (own !== current) return
        current += 1
        session = null
        listening.value = false
      },
    })
    // a recogniser that could not start has already ended
    if (own === current) session = started
  }

  /** a tap on a voice button: ends the running dictation, or runs `onStart` and starts listening */
  function tap(onStart: () => void): void {
    if (listening.value) {
      stop()
      return
    }
    onStart()
    start()
  }

  onHide(stop)
  onBeforeUnmount(stop)

  return { listening, canDictate: platform.speech.available(), tap }
}
