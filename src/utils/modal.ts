// Toasts and the loading overlay for the screens.
import { platform } from '@/platform'

interface Modal {
  showToast(text: string): void
  /**
   * The overlay always blocks touches; the second argument (the login screen passes
   * "none") is accepted for the callers' sake and changes nothing.
   */
  loading(text: string, mask?: string): void
  closeLoading(): void
  msgSuccess(text: string): void
}

export const AppModal: Modal = {
  showToast(text) {
    platform.ui.toast(text, { icon: 'none' })
  },
  loading(text) {
    platform.ui.loading(text)
  },
  closeLoading() {
    platform.ui.closeLoading()
  },
  msgSuccess(text) {
    platform.ui.toast(text, { icon: 'success' })
  },
}
