// One "提示" confirm dialog for the several actions of a screen: its text and the step that
// "确认" runs are chosen when it opens; "取消" drops the step.
import { ref } from 'vue'

export function useConfirm() {
  const show = ref(false)
  const text = ref('')
  let step: (() => void) | null = null

  function ask(message: string, then: () => void): void {
    text.value = message
    step = then
    show.value = true
  }

  function confirm(): void {
    show.value = false
    const run = step
    step = null
    run?.()
  }

  return { show, text, ask, confirm }
}
