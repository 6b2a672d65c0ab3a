// Handing a delivery row in with the receipt pictures picked on the detail: when "上传" may open
// its dialog (and what it says when not), and the "确认" that sends the row with the uploaded ids.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { AppModal } from '@/utils/modal'
import { useOneShotAction } from '@/composables/useOneShotAction'
import { cameraReceiveOrder } from '@/api/order'
import type { Id } from '@/types'
import type { ReceiptPick, ReceiptPicks } from './receiptPicks'

type PickState = Pick<ReceiptPicks, 'picks' | 'uploadedIds' | 'uploading' | 'waiting' | 'hasFailed' | 'handedIn'>

/**
 * What a tap on "上传" does: "open" the dialog, "ignore" it (the grey button: nothing to hand
 * in), or say why the pictures on the list cannot go yet.
 */
export function handInAnswer(state: { picks: number; uploaded: number; uploading: boolean; waiting: boolean; failed: boolean }): string {
  if (!state.picks) return 'ignore'
  if (state.uploading) return '回单照片上传中，请稍候'
  if (state.waiting) return '有回单照片等待上传，请联网后稍候'
  if (state.failed) return '有回单照片上传失败，请重试或删除'
  return state.uploaded ? 'open' : 'ignore'
}

const STATE_LABELS: Partial<Record<ReceiptPick['status'], string>> = { waiting: '，等待上传', uploading: '，上传中', failed: '，上传失败' }

/** The accessible name of the n-th picked picture (from 0), with its upload state. */
export function pickLabel(pick: Pick<ReceiptPick, 'status'>, n: number): string {
  return `查看回单照片${n + 1}${STATE_LABELS[pick.status] ?? ''}`
}

export interface HandIn {
  showDialog: Ref<boolean>
  /** "确认" is on its way */
  handingIn: Readonly<Ref<boolean>>
  /** "上传" opens the dialog only with uploaded pictures and none still on its way */
  canHandIn: ComputedRef<boolean>
  /** a tap on a row's "上传" */
  ask: (infoId: Id) => void
  /** "确认" in the dialog */
  confirm: () => Promise<void>
}

/** `reload` shows the handed-in row with its receipts. */
export function createHandIn(list: PickState, reload: () => unknown): HandIn {
  const showDialog = ref(false)
  // one hand-in per tap: a second "确认" after a quick reply would be told "该交货单已上传回单"
  const sending = useOneShotAction()
  let infoId: Id = ''
  return {
    showDialog,
    handingIn: sending.busy,
    canHandIn: computed(() => list.uploadedIds.value.length > 0 && !list.uploading.value && !list.waiting.value),
    ask(id) {
      const answer = handInAnswer({
        picks: list.picks.value.length,
        uploaded: list.uploadedIds.value.length,
        uploading: list.uploading.value,
        waiting: list.waiting.value,
        failed: list.hasFailed.value,
      })
      if (answer === 'ignore') return
      if (answer !== 'open') {
        AppModal.showToast(answer)
        return
      }
      infoId = id
      showDialog.value = true
    },
    confirm: sending.guard(async () => {
      const sent = [...list.uploadedIds.value]
      // a failure leaves the dialog open so that "确认" can be tried again
      const res = await cameraReceiveOrder({ receiptPicture: sent.join(','), infoId })
      if (res.code === 200) {
        // the handed-in pictures leave the phone before the driver can leave the screen, or they
        // would come back under the next row of the order
        await list.handedIn(sent).catch(() => undefined)
        AppModal.showToast('上传成功')
        void reload()
        showDialog.value = false
      }
    }),
  }
}
