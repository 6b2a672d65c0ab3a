import type { MediaService, PickedFile } from '../types'
import type { ImagePreviewOptions } from 'vant'
import { registerBlob } from '../kept/blobs'
import { closePressMenu, showPressMenu } from './pressMenu'
import { browserNavigation } from '../runtime/navigation'
import { addPreviewControls } from './previewControls'

/** removes the close controls of the preview that is open, and its hold on the browser's back */
let removeControls: (() => void) | null = null

function dropControls(): void {
  removeControls?.()
  removeControls = null
}

function acceptFor(extensions: string[] | undefined): string {
  if (!extensions?.length) return 'image/*'
  return extensions.map((e) => (e.startsWith('.') ? e : `.${e}`)).join(',')
}

export const media: MediaService = {
  chooseImage({ count = 9, sourceType, extensions }) {
    return new Promise<PickedFile[]>((resolve, reject) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = acceptFor(extensions)
      input.multiple = count > 1
      if (sourceType?.length === 1 && sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
      input.style.display = 'none'
      input.addEventListener('change', () => {
        const picked = Array.from(input.files ?? []).slice(0, Math.max(1, count))
        input.remove()
        if (!picked.length) return reject(new Error('chooseImage:fail cancel'))
        resolve(picked.map((f) => ({ path: registerBlob(f, f.name), size: f.size, name: f.name, type: f.type })))
      })
      input.addEventListener('cancel', () => {
        input.remove()
        reject(new Error('chooseImage:fail cancel'))
      })
      // some phone browsers open the picker only for an input that is in the document
      document.body.appendChild(input)
      input.click()
    })
  },

  previewImage({ urls, current = 0, longPressActions = [] }) {
    if (!urls.length) return
    void Promise.all([import('vant/es/image-preview/function-call'), import('vant/es/image-preview/style/index')]).then(
      ([{ showImagePreview }]) => {
        const options: ImagePreviewOptions & { onLongPress?: () => void } = {
          images: urls,
          startPosition: Math.min(Math.max(0, current), urls.length - 1),
          // every way of closing ends here, the browser's back included
          onClose: () => {
            dropControls()
            closePressMenu()
          },
        }
        // the preview hands every option on to its component, the long-press listener included
        if (longPressActions.length) options.onLongPress = () => showPressMenu(longPressActions)
        const shown: { preview?: { close(): void } } = {}
        const closePreview = () => shown.preview?.close()
        // The browser's back (a phone's back gesture) closes the preview and leaves the page as it
        // is; a preview opened over one that is open keeps the entry of that one.
        const previous = removeControls
        const releaseBack = browserNavigation.holdBack(closePreview)
        options.closeOnPopstate = releaseBack === null
        // the function's declared result is any: it is the popup's handle with open and close
        shown.preview = showImagePreview(options) as { close(): void } | undefined
        previous?.()
        const removeButtons = addPreviewControls(closePreview)
        removeControls = () => {
          removeButtons()
          releaseBack?.()
        }
      },
    )
  },
}
