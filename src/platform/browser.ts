import type { CanvasService, FilesService, LocationService, MediaService, Platform, UploadService } from './types'
import { http } from './services/http'
import { keptStore } from './kept/keptStore'
import { navigation } from './runtime/navigation'
import { network } from './services/network'
import { ocr } from './services/ocr'
import { phone } from './services/phone'
import { speech } from './services/speech'
import { storage } from './services/storage'
import { system } from './services/system'
import { tabbar } from './runtime/tabbar'
import { ui } from './services/ui'

type Device = typeof import('./services/device')

let device: Promise<Device> | undefined
const loadDevice = () => (device ??= import('./services/device'))

type Method = (...args: never[]) => unknown

/**
 * A service whose implementation is fetched on its first call. Every method of the interface is
 * named here: those that answer with a promise pass the answer on, those that answer nothing run
 * as soon as the chunk is there (the paths they take come from the same chunk, so it is loaded by
 * the time anyone holds one).
 */
export function deferredService<T extends object>(
  pick: (d: Device) => T,
  calls: { answered: ReadonlyArray<keyof T>; silent?: ReadonlyArray<keyof T> },
  load: () => Promise<Device> = loadDevice,
): T {
  const service: Partial<Record<keyof T, Method>> = {}
  const run = (name: keyof T, args: unknown[]) =>
    load().then((d) => {
      const real = pick(d)
      return (real[name] as unknown as (...a: unknown[]) => unknown).apply(real, args)
    })
  for (const name of calls.answered) service[name] = (...args: unknown[]) => run(name, args)
  for (const name of calls.silent ?? []) {
    service[name] = (...args: unknown[]) => {
      run(name, args).catch(() => {
        // nothing to answer: a failure of a fire-and-forget call has no caller to tell
      })
    }
  }
  return service as T
}

export const deferredUpload = deferredService<UploadService>((d) => d.upload, { answered: ['uploadFile'] })
export const deferredFiles = deferredService<FilesService>((d) => d.files, {
  answered: ['downloadFile', 'saveFile', 'openDocument', 'keepFile', 'updateKeptFile', 'listKeptFiles', 'removeKeptFile'],
  silent: ['releaseTempFile'],
})
export const deferredMedia = deferredService<MediaService>((d) => d.media, { answered: ['chooseImage'], silent: ['previewImage'] })
export const deferredCanvas = deferredService<CanvasService>((d) => d.canvas, { answered: ['toTempFilePath', 'compressImage'] })
export const deferredLocation = deferredService<LocationService>((d) => d.location, { answered: ['getLocation'] })

export const browserPlatform: Platform = {
  navigation,
  storage,
  http,
  upload: deferredUpload,
  files: deferredFiles,
  ui,
  media: deferredMedia,
  canvas: deferredCanvas,
  location: deferredLocation,
  phone,
  system,
  tabbar,
  speech,
  network,
  kept: keptStore,
  ocr,
}
