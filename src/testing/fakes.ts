// Fakes of every platform service for unit and screen tests.
//
//   const fakes = installFakePlatform()            // installs and returns all fakes
//   fakes.http.on('GET', '/client/api/cz/demand/list', ({ query }) => ({ code: 200, rows: [], total: 0 }))
//   fakes.http.on('POST', /\/order\/\d+$/, () => fakes.http.raw(500, '<html>oops</html>'))
//   fakes.http.fail('timeout')                      // the next request fails in transport
//   fakes.http.fail('Network Error', { path: '/client/api/cz/msg' })
//   fakes.http.calls                                // [{ method, url, path, query, data, header }]
//   fakes.ui.toasts / fakes.ui.loadingText / fakes.ui.confirms; fakes.ui.answerConfirm(false)
//   fakes.navigation.calls                          // [{ kind: 'navigateTo', url: '/pages/x?a=1' }]
//   fakes.location.deny(); fakes.media.nextPick([{ name: 'a.jpg' }]); fakes.tabbar.badges[3]
//
// A path pattern given as text matches any address whose path contains it (so a base
// address with its own path prefix does not matter); the handler registered last wins.
// A request that no handler matches answers HTTP 404 with { code: 404, msg } so it shows.
import { installPlatform } from '../platform/index'
import { parseUrl } from '../platform/runtime/url'
import { appendQuery } from '../platform/services/transport'
import { fitWithin } from '../platform/services/compressImage'
import { createKeptStore } from '../platform/kept/keptStore'
import type {
  CanvasService,
  DownloadRequest,
  ExportOptions,
  FilesService,
  HttpMethod,
  HttpRequest,
  HttpService,
  LocationService,
  MediaService,
  NavigationService,
  NetworkService,
  OcrLine,
  OcrService,
  PhoneService,
  PickedFile,
  Platform,
  QueryRecord,
  SpeechError,
  SpeechService,
  StorageService,
  SystemInfo,
  SystemService,
  TabBarService,
  ToastOptions,
  UiService,
  UploadRequest,
  UploadService,
} from '../platform/types'

type Pattern = string | RegExp
type Awaitable<T> = T | Promise<T>
type FailKind = 'timeout' | 'Network Error'

const RAW = Symbol('raw reply')
interface RawReply {
  [RAW]: true
  statusCode: number
  data: unknown
}

export function raw(statusCode: number, data: unknown): RawReply {
  return { [RAW]: true, statusCode, data }
}

function isRaw(value: unknown): value is RawReply {
  return typeof value === 'object' && value !== null && RAW in value
}

function pathOf(url: string): string {
  const noOrigin = url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '')
  return noOrigin.split('?')[0] || '/'
}

function matches(pattern: Pattern, path: string): boolean {
  return typeof pattern === 'string' ? path.includes(pattern) : pattern.test(path)
}

function failure(kind: FailKind): Error {
  return new Error(kind === 'timeout' ? 'timeout of 10000ms exceeded' : 'Network Error')
}

interface FailRule {
  kind: FailKind
  method?: HttpMethod
  path?: Pattern
  times: number
}

function takeFailure(rules: FailRule[], method: HttpMethod, path: string): FailKind | null {
  const rule = rules.find((r) => (!r.method || r.method === method) && (!r.path || matches(r.path, path)))
  if (!rule) return null
  rule.times -= 1
  if (rule.times <= 0) rules.splice(rules.indexOf(rule), 1)
  return rule.kind
}

export interface FakeHttpCall {
  url: string
  method: HttpMethod
  path: string
  /** decoded query parameters (for GET including the fields of `data`) */
  query: QueryRecord
  data: unknown
  header: Record<string, string>
}

type HttpHandler = (call: FakeHttpCall) => Awaitable<unknown>

export function createFakeHttp() {
  const handlers: Array<{ method: HttpMethod; pattern: Pattern; handler: HttpHandler }> = []
  const failures: FailRule[] = []
  const calls: FakeHttpCall[] = []

  const service: HttpService = {
    async request(req: HttpRequest) {
      const full = req.method === 'GET' ? appendQuery(req.url, req.data) : req.url
      const call: FakeHttpCall = {
        url: full,
        method: req.method,
        path: pathOf(full),
        query: parseUrl(full).query,
        data: req.data,
        header: { ...req.header },
      }
      calls.push(call)
      await Promise.resolve()
      const failed = takeFailure(failures, req.method, call.path)
      if (failed) throw failure(failed)
      const found = [...handlers].reverse().find((h) => h.method === req.method && matches(h.pattern, call.path))
      if (!found) return { statusCode: 404, data: { code: 404, msg: `no fake handler: ${req.method} ${call.path}` } }
      const body = await found.handler(call)
      return isRaw(body) ? { statusCode: body.statusCode, data: body.data } : { statusCode: 200, data: body }
    },
  }

  return {
    ...service,
    calls,
    raw,
    on(method: HttpMethod, pattern: Pattern, handler: HttpHandler) {
      handlers.push({ method, pattern, handler })
    },
    /** the next matching request(s) fail in transport */
    fail(kind: FailKind, match: { method?: HttpMethod; path?: Pattern; times?: number } = {}) {
      failures.push({ kind, method: match.method, path: match.path, times: match.times ?? 1 })
    },
    /** the calls of one method and path pattern */
    callsTo(method: HttpMethod, pattern: Pattern) {
      return calls.filter((c) => c.method === method && matches(pattern, c.path))
    },
  }
}

export interface FakeUploadCall extends UploadRequest {
  path: string
  query: QueryRecord
}

type UploadHandler = (call: FakeUploadCall) => Awaitable<unknown>

export function createFakeUpload() {
  const handlers: Array<{ pattern: Pattern; handler: UploadHandler }> = []
  const failures: FailRule[] = []
  const calls: FakeUploadCall[] = []

  const service: UploadService = {
    async uploadFile(req: UploadRequest) {
      const call: FakeUploadCall = { ...req, path: pathOf(req.url), query: parseUrl(req.url).query }
      calls.push(call)
      await Promise.resolve()
      const failed = takeFailure(failures, 'POST', call.path)
      if (failed) throw failure(failed)
      const found = [...handlers].reverse().find((h) => matches(h.pattern, call.path))
      if (!found) return { statusCode: 404, data: JSON.stringify({ code: 404, msg: `no fake handler: upload ${call.path}` }) }
      const body = await found.handler(call)
      const reply = isRaw(body) ? body : { statusCode: 200, data: body }
      return { statusCode: reply.statusCode, data: typeof reply.data === 'string' ? reply.data : JSON.stringify(reply.data) }
    },
  }

  function on(pattern: Pattern, handler: UploadHandler): void
  function on(method: 'POST', pattern: Pattern, handler: UploadHandler): void
  function on(a: Pattern, b: Pattern | UploadHandler, c?: UploadHandler): void {
    if (typeof b === 'function') handlers.push({ pattern: a, handler: b })
    else if (c) handlers.push({ pattern: b, handler: c })
  }

  return {
    ...service,
    calls,
    raw,
    /** a handler's object reply is sent as its JSON text, as a server would */
    on,
    fail(kind: FailKind, match: { path?: Pattern; times?: number } = {}) {
      failures.push({ kind, path: match.path, times: match.times ?? 1 })
    },
  }
}

export function createFakeStorage() {
  const values = new Map<string, string>()
  const service: StorageService = {
    get<T = unknown>(key: string) {
      const text = values.get(key)
      return text === undefined ? undefined : (JSON.parse(text) as T)
    },
    set(key, value) {
      if (value === undefined) values.delete(key)
      else values.set(key, JSON.stringify(value))
    },
    remove(key) {
      values.delete(key)
    },
  }
  return {
    ...service,
    keys: () => [...values.keys()],
    clear: () => values.clear(),
  }
}

export function createFakeUi() {
  const state = {
    toasts: [] as string[],
    toastOptions: [] as ToastOptions[],
    /** the text of the open loading overlay, or null */
    loadingText: null as string | null,
    /** every loading text shown, in order */
    loadings: [] as string[],
    /** whether the open loading overlay blocks touches; null while none is open */
    loadingBlocks: null as boolean | null,
    confirms: [] as string[],
  }
  let answer = true
  let holding = false
  // open dialogs by text, as the real one shares a dialog between calls with the same text
  const open = new Map<string, Promise<{ confirm: boolean }>>()
  const waiting: Array<(value: boolean) => void> = []
  const service: UiService = {
    toast(text, opts = {}) {
      state.toasts.push(text)
      state.toastOptions.push(opts)
      state.loadingText = null
      state.loadingBlocks = null
    },
    loading(text, opts = {}) {
      state.loadingText = text
      state.loadingBlocks = opts.blocking !== false
      state.loadings.push(text)
    },
    closeLoading() {
      state.loadingText = null
      state.loadingBlocks = null
    },
    confirm(text) {
      // the dialog ends an open loading overlay, as the real one does
      state.loadingText = null
      state.loadingBlocks = null
      if (!holding) {
        state.confirms.push(text)
        return Promise.resolve({ confirm: answer })
      }
      const shown = open.get(text)
      if (shown) return shown
      state.confirms.push(text)
      const dialog = new Promise<{ confirm: boolean }>((resolve) => waiting.push((value) => resolve({ confirm: value })))
      open.set(text, dialog)
      return dialog
    },
  }
  return Object.assign(state, service, {
    /** how every following confirm dialog is answered (true until changed) */
    answerConfirm(value: boolean) {
      answer = value
    },
    /** following dialogs stay open until answerOpen() */
    holdConfirms() {
      holding = true
    },
    /** answers every open dialog */
    answerOpen(value: boolean) {
      open.clear()
      for (const settle of waiting.splice(0)) settle(value)
    },
  })
}

export type NavigationKind = Exclude<keyof NavigationService, 'pages'>

export function createFakeNavigation() {
  const calls: Array<{ kind: NavigationKind; url: string }> = []
  const record = (kind: NavigationKind) => (url: string) => void calls.push({ kind, url })
  const known = { openPages: [] as string[] }
  const fake = {
    calls,
    /** what pages() reports: the open pages, bottom to top (none known unless a test sets them) */
    get openPages(): string[] {
      return known.openPages
    },
    set openPages(paths: string[]) {
      known.openPages = paths
    },
    navigateTo: record('navigateTo'),
    redirectTo: record('redirectTo'),
    reLaunch: record('reLaunch'),
    switchTab: record('switchTab'),
    navigateBack(delta = 1) {
      calls.push({ kind: 'navigateBack', url: String(delta) })
    },
    pages: (): string[] => [...known.openPages],
  }
  return fake satisfies NavigationService
}

export function createFakeLocation() {
  let granted: { latitude: number; longitude: number } | null = { latitude: 31.2304, longitude: 121.4737 }
  const service: LocationService = {
    getLocation() {
      fake.requests += 1
      return granted ? Promise.resolve({ ...granted }) : Promise.reject(new Error('getLocation:fail auth deny'))
    },
  }
  const fake = {
    ...service,
    requests: 0,
    /** positions are given (the default), optionally at the given place */
    grant(at: { latitude: number; longitude: number } = { latitude: 31.2304, longitude: 121.4737 }) {
      granted = at
    },
    deny() {
      granted = null
    },
  }
  return fake
}

export function createFakeTabBar() {
  const badges: Record<number, string> = {}
  const dots: Record<number, boolean> = {}
  const service: TabBarService = {
    setTabBarBadge: (i, text) => void (badges[i] = text),
    removeTabBarBadge: (i) => void delete badges[i],
    showTabBarRedDot: (i) => void (dots[i] = true),
    hideTabBarRedDot: (i) => void delete dots[i],
  }
  return { ...service, badges, dots }
}

export function createFakePhone() {
  const calls: string[] = []
  const maps: string[] = []
  const service: PhoneService = { makePhoneCall: (n) => void calls.push(n), openMap: (a) => void maps.push(a) }
  return { ...service, calls, maps }
}

export function createFakeMedia() {
  const picks: PickedFile[][] = []
  const chooseCalls: Array<Parameters<MediaService['chooseImage']>[0]> = []
  const previews: Array<{ urls: string[]; current?: number }> = []
  let counter = 0
  const service: MediaService = {
    chooseImage(opts) {
      chooseCalls.push(opts)
      const next = picks.shift()
      return next ? Promise.resolve(next) : Promise.reject(new Error('chooseImage:fail cancel'))
    },
    previewImage(opts) {
      previews.push(opts)
    },
  }
  return {
    ...service,
    chooseCalls,
    previews,
    /** what the next chooseImage picks; without a queued pick the user cancels */
    nextPick(files: Array<Partial<PickedFile>>) {
      picks.push(
        files.map((f) => {
          counter += 1
          return { path: `blob:fake/${counter}`, size: 1024, name: `photo${counter}.jpg`, type: 'image/jpeg', ...f }
        }),
      )
    },
  }
}

export function createFakeFiles() {
  const downloads: DownloadRequest[] = []
  // the name of each downloaded file, the last part of its address, as the browser's takes it
  const names = new Map<string, string>()
  const saved: string[] = []
  const opened: string[] = []
  const released: string[] = []
  const kept = new Map<string, { filePath: string; meta: unknown }>()
  const failures: FailRule[] = []
  let statusCode = 200
  let counter = 0
  const service: FilesService = {
    async downloadFile(req) {
      downloads.push(req)
      await Promise.resolve()
      const failed = takeFailure(failures, req.method ?? 'GET', pathOf(req.url))
      if (failed) throw failure(failed)
      counter += 1
      const tempFilePath = `blob:fake-download/${counter}`
      names.set(tempFilePath, decodeURIComponent(pathOf(req.url).split('/').pop() || 'file'))
      return { statusCode, tempFilePath }
    },
    saveFile(temp) {
      const fileName = names.get(temp) ?? temp.split('/').pop() ?? 'file'
      const savedFilePath = `saved://${saved.length + 1}/${fileName}`
      saved.push(savedFilePath)
      return Promise.resolve({ savedFilePath, fileName })
    },
    openDocument(path) {
      opened.push(path)
      return Promise.resolve()
    },
    releaseTempFile(path) {
      released.push(path)
    },
    // kept files as IndexedDB holds them: records are copied in and out (a Vue proxy or a
    // function in a record fails here as it does there), and every listing gives fresh paths
    keepFile(key, filePath, meta) {
      kept.set(key, { filePath, meta: structuredClone(meta) })
      return Promise.resolve()
    },
    updateKeptFile(key, meta) {
      const file = kept.get(key)
      if (file) file.meta = structuredClone(meta)
      return Promise.resolve()
    },
    listKeptFiles(prefix) {
      const found = [...kept].filter(([key]) => key.startsWith(prefix))
      return Promise.resolve(
        found.map(([key, file]) => {
          counter += 1
          return { key, path: `blob:fake-kept/${counter}`, meta: structuredClone(file.meta) }
        }),
      )
    },
    removeKeptFile(key) {
      kept.delete(key)
      return Promise.resolve()
    },
  }
  return {
    ...service,
    downloads,
    saved,
    opened,
    /** the kept files by key: the path they were kept from and their record */
    kept,
    /** every path given to releaseTempFile, in order */
    released,
    /** the HTTP status of the following downloads */
    respond(code: number) {
      statusCode = code
    },
    fail(kind: FailKind, match: { path?: Pattern; times?: number } = {}) {
      failures.push({ kind, path: match.path, times: match.times ?? 1 })
    },
  }
}

export function createFakeCanvas() {
  const exports: Array<{ canvas: HTMLCanvasElement; region?: { x: number; y: number; width: number; height: number }; opts?: ExportOptions }> = []
  const compressions: Array<{ path: string; maxSide: number; quality: number }> = []
  /** picture sizes by path; a path without one is not a readable picture */
  const pictures = new Map<string, { width: number; height: number }>()
  let failExport = false
  const service: CanvasService = {
    toTempFilePath(canvas, region, opts) {
      exports.push({ canvas, region, opts })
      if (failExport) return Promise.reject(new Error('canvasToTempFilePath:fail'))
      return Promise.resolve({ tempFilePath: `blob:fake-canvas/${exports.length}` })
    },
    compressImage(path, opts) {
      compressions.push({ path, ...opts })
      const picture = pictures.get(path)
      if (!picture) return Promise.reject(new Error('compressImage:fail not a picture'))
      const size = fitWithin(picture.width, picture.height, opts.maxSide)
      // roughly what a photo JPEG weighs at quality 0.8
      const bytes = Math.round(size.width * size.height * opts.quality * 0.25)
      return Promise.resolve({
        tempFilePath: `blob:fake-compressed/${compressions.length}`,
        size: bytes,
        sourceWidth: picture.width,
        sourceHeight: picture.height,
      })
    },
  }
  return {
    ...service,
    exports,
    compressions,
    /** makes `path` a readable picture of the given size */
    picture(path: string, width: number, height: number) {
      pictures.set(path, { width, height })
    },
    /** exports of the drawing surface fail from now on (true) or succeed again (false) */
    failExports(fail = true) {
      failExport = fail
    },
  }
}

export function createFakeSystem() {
  const info: SystemInfo = { statusBarHeight: 0, windowWidth: 375, windowHeight: 812, appVersion: '1.3.8' }
  const service: SystemService = { getSystemInfo: () => ({ ...info }) }
  return {
    ...service,
    info,
    set(changes: Partial<SystemInfo>) {
      Object.assign(info, changes)
    },
  }
}

export function createFakeSpeech() {
  let offered = false
  let current: { onText(text: string): void; onError?(error: SpeechError): void; onEnd(): void } | null = null
  const sessions: Array<{ lang: string }> = []
  const service: SpeechService = {
    available: () => offered,
    listen(opts) {
      sessions.push({ lang: opts.lang })
      current = opts
      return {
        stop() {
          const c = current
          current = null
          c?.onEnd()
        },
      }
    },
  }
  return {
    ...service,
    sessions,
    /** whether this fake phone offers dictation */
    offer(available = true) {
      offered = available
    },
    get listening() {
      return current !== null
    },
    /** the recogniser gives up with `error` and stops */
    fail(error: SpeechError) {
      const c = current
      current = null
      c?.onError?.(error)
      c?.onEnd()
    },
    /** the recogniser hears `text` and stops, as a real one does after a phrase */
    hear(text: string) {
      const c = current
      current = null
      c?.onText(text)
      c?.onEnd()
    },
  }
}

export function createFakeNetwork() {
  let online = true
  const listeners = new Set<(online: boolean) => void>()
  const service: NetworkService = {
    isOnline: () => online,
    onChange(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
  return {
    ...service,
    /** the connection goes (false) or comes back (true) */
    set(value: boolean) {
      online = value
      for (const l of [...listeners]) l(value)
    },
  }
}

/** The document reader: each read waits until the test answers it with lines (or null: cannot read). */
export function createFakeOcr() {
  const reads: Array<{ path: string; cancelled: boolean; answer(lines: OcrLine[] | null): void; fail(): void }> = []
  const service: OcrService = {
    read(path) {
      let settle: (lines: OcrLine[] | null) => void = () => undefined
      let fail: (error: Error) => void = () => undefined
      const lines = new Promise<OcrLine[] | null>((resolve, reject) => {
        settle = resolve
        fail = reject
      })
      const read = { path, cancelled: false, answer: settle, fail: () => fail(new Error('ocr:failed')) }
      reads.push(read)
      return {
        lines,
        cancel() {
          read.cancelled = true
          fail(new Error('ocr:cancelled'))
        },
      }
    },
  }
  return { ...service, reads }
}

export function createFakePlatform() {
  return {
    http: createFakeHttp(),
    upload: createFakeUpload(),
    storage: createFakeStorage(),
    ui: createFakeUi(),
    navigation: createFakeNavigation(),
    location: createFakeLocation(),
    tabbar: createFakeTabBar(),
    phone: createFakePhone(),
    media: createFakeMedia(),
    files: createFakeFiles(),
    canvas: createFakeCanvas(),
    system: createFakeSystem(),
    speech: createFakeSpeech(),
    network: createFakeNetwork(),
    // the real store over memory: what it keeps lasts for one test
    kept: createKeptStore(null),
    ocr: createFakeOcr(),
  } satisfies Platform
}

export type FakePlatform = ReturnType<typeof createFakePlatform>

/** installs a fresh fake of every service and returns them */
export function installFakePlatform(): FakePlatform {
  const fakes = createFakePlatform()
  installPlatform(fakes)
  return fakes
}
