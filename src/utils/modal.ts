// Toasts and the loading overlay: the one way the app's code reaches the platform's for them.
import { platform } from '@/platform'
import type { LoadingOptions } from '@/platform'

interface Modal {
  /** a plain toast; it closes by itself after `duration` ms (the platform's 1500 by default) */
  showToast: (text: string, duration?: number) => void
  /** a loading overlay until closeLoading() or a toast; it blocks touches unless `blocking` is false */
  loading(text: string, opts?: LoadingOptions): void
  closeLoading(): void
  msgSuccess(text: string): void
}

export const AppModal: Modal = {
  showToast(text, duration) {
    platform.ui.toast(text, duration === undefined ? { icon: 'none' } : { icon: 'none', duration })
  },
  loading(text, opts) {
    platform.ui.loading(text, opts)
  },
  closeLoading() {
    platform.ui.closeLoading()
  },
  msgSuccess(text) {
    platform.ui.toast(text, { icon: 'success' })
  },
}
