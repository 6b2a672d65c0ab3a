// Toast and loading overlay are drawn here with plain DOM so the first screen loads no UI
// library for them; the confirm dialog loads Vant's dialog only when first needed.
import { browserNavigation } from '../runtime/navigation'
import type { LoadingOptions, ToastOptions, UiService } from '../types'

const CSS = `
.kv-toast-layer{position:fixed;inset:0;display:flex;align-items:center;justify-content:center;z-index:3000;pointer-events:none}
.kv-toast-layer.kv-blocking{pointer-events:auto}
.kv-toast{max-width:70%;min-width:96px;padding:10px 16px;border-radius:8px;background:rgba(0,0,0,.75);color:#fff;font-size:calc(14px * var(--k-font-scale,1));line-height:1.43;text-align:center;word-break:break-all;white-space:pre-wrap}
.kv-toast-icon{display:block;margin:4px auto 8px;width:36px;height:36px}
.kv-spinner{display:block;margin:6px auto 10px;width:30px;height:30px;border:3px solid rgba(255,255,255,.3);border-top-color:#fff;border-radius:50%;animation:kv-spin .8s linear infinite}
@keyframes kv-spin{to{transform:rotate(360deg)}}
`
const TICK = '<svg class="kv-toast-icon" viewBox="0 0 36 36" aria-hidden="true"><path d="M8 19l7 7 13-15" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/></svg>'

let layer: HTMLElement | null = null
let timer: ReturnType<typeof setTimeout> | undefined

function ensureLayer(): HTMLElement {
  if (layer?.isConnected) return layer
  if (!document.getElementById('kv-toast-style')) {
    const style = document.createElement('style')
    style.id = 'kv-toast-style'
    style.textContent = CSS
    document.head.appendChild(style)
  }
  layer = document.createElement('div')
  layer.className = 'kv-toast-layer'
  document.body.appendChild(layer)
  return layer
}

/** the one place: whatever shows next replaces what is shown */
function show(build: (box: HTMLElement) => void, kind: { loading: boolean; blocking: boolean }): void {
  clearTimeout(timer)
  const el = ensureLayer()
  el.replaceChildren()
  el.classList.toggle('kv-loading', kind.loading)
  el.classList.toggle('kv-blocking', kind.blocking)
  const box = document.createElement('div')
  box.className = 'kv-toast'
  build(box)
  el.appendChild(box)
}

function clear(): void {
  clearTimeout(timer)
  if (!layer) return
  layer.replaceChildren()
  layer.classList.remove('kv-loading', 'kv-blocking')
}

export const ui: UiService = {
  toast(text: string, opts: ToastOptions = {}) {
    const message = String(text ?? '')
    if (!message) return clear()
    show((box) => {
      box.setAttribute('role', 'status')
      box.setAttribute('aria-live', 'polite')
      if (opts.icon === 'success') box.innerHTML = TICK
      box.append(message)
    }, { loading: false, blocking: false })
    timer = setTimeout(clear, opts.duration ?? 1500)
  },

  loading(text: string, opts: LoadingOptions = {}) {
    show((box) => {
      box.setAttribute('role', 'alert')
      box.setAttribute('aria-busy', 'true')
      const spinner = document.createElement('span')
      spinner.className = 'kv-spinner'
      box.append(spinner, String(text || '加载中'))
    }, { loading: true, blocking: opts.blocking !== false })
  },

  closeLoading() {
    if (layer?.classList.contains('kv-loading')) clear()
  },

  confirm(text, opts = {}) {
    // The overlay of a running action lies above the dialog and takes every touch: end it first.
    ui.closeLoading()
    const key = JSON.stringify([text, opts.title, opts.confirmText, opts.cancelText])
    const shown = dialogs.get(key)
    if (shown) return shown
    // The dialog is a single instance: a second one opened over the first would leave the
    // first caller's answer unsettled, so each waits for the one before it.
    const answer = lastDialog.then(() => {
      ui.closeLoading()
      return showDialog(text, opts)
    })
    const settled = answer.finally(() => dialogs.delete(key))
    dialogs.set(key, settled)
    lastDialog = settled.catch(() => undefined)
    return settled
  },
}

// the dialogs open or waiting, by their texts, so that the same question shares one dialog
const dialogs = new Map<string, Promise<{ confirm: boolean }>>()
let lastDialog: Promise<unknown> = Promise.resolve()

async function showDialog(text: string, opts: Parameters<UiService['confirm']>[1] = {}): Promise<{ confirm: boolean }> {
  const options = {
    title: opts.title ?? '提示',
    message: text,
    confirmButtonText: opts.confirmText ?? '确定',
    cancelButtonText: opts.cancelText ?? '取消',
    confirmButtonColor: 'var(--k-brand-text)',
    // the page stack's back answers the dialog (as "取消"); Vant's own listener would drop the answer
    closeOnPopstate: false,
  }
  let dialog: typeof import('vant/es/dialog/function-call')
  try {
    ;[dialog] = await Promise.all([import('vant/es/dialog/function-call'), import('vant/es/dialog/style/index')])
  } catch {
    // the dialog's chunk did not load (connection lost): still let the user choose
    return { confirm: window.confirm(text) }
  }
  let onBack: () => void = () => undefined
  const backed = new Promise<{ confirm: boolean }>((resolve) => {
    onBack = () => {
      dialog.closeDialog()
      resolve({ confirm: false })
    }
  })
  const releaseBack = browserNavigation.holdBack(() => onBack(), { overApp: true })
  const answered = dialog.showConfirmDialog(options).then(
    () => ({ confirm: true }),
    () => ({ confirm: false }),
  )
  try {
    return await Promise.race([answered, backed])
  } finally {
    releaseBack?.()
  }
}
