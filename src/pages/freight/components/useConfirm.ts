// One "提示" confirm dialog for the several actions of a screen: its text and the step that
// "确认" runs are chosen when it opens; "取消" drops the step. The steps write or download: they
// run behind the one guard against a second tap, one at a time.
import { ref } from 'vue'
import { useOneShotAction } from '@/composables/useOneShotAction'

export function useConfirm() {
  const show = ref(false)
  const text = ref('')
  const once = useOneShotAction()
  let step: (() => unknown) | null = null

  function ask(message: string, then: () => unknown): void {
    text.value = message
    step = then
    show.value = true
  }

  function confirm(): void {
    show.value = false
    const run = step
    step = null
    if (run) void once.run(run)
  }

  return { show, text, ask, confirm }
}
