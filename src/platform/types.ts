// The phone services the screens rely on. Each has a browser implementation beside it and a
// fake in ./testing/fakes.ts; start-up installs the browser ones, tests install fakes.

export type QueryRecord = Record<string, string>

/** One live page of the page stack. */
export interface PageEntry {
  /** unique per opening: a page opened twice is two entries */
  id: number
  /** "pages/login", without leading slash */
  path: string
  /** decoded query values */
  query: QueryRecord
  isTab: boolean
}

export interface NavigationService {
  /** pushes a page; `url` is "/pages/x?a=1" with encoded values */
  navigateTo(url: string): void
  /** replaces the top page */
  redirectTo(url: string): void
  /** closes every page and opens one (also a tab page) */
  reLaunch(url: string): void
  /** shows a tab page and closes the non-tab pages */
  switchTab(url: string): void
  /** pops `delta` pages; from a lone page that is not a tab page it relaunches the entry page */
  navigateBack(delta?: number): void
  /** the paths of the open pages, bottom to top ("pages/index", without leading slash) */
  pages(): string[]
}

export interface StorageService {
  /** the value stored under the key (JSON-decoded), or undefined */
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  /** absolute or origin-relative address, query already appended */
  url: string
  method: HttpMethod
  /** JSON body for POST/PUT; for GET its fields are appended as query parameters */
  data?: unknown
  header?: Record<string, string>
  /** milliseconds */
  timeout?: number
  /** "low": the browser may send it after the requests a screen is waiting for */
  priority?: 'low'
}

export interface HttpResponse {
  statusCode: number
  /** the parsed JSON body, or the raw text when the body is not JSON ("" when empty) */
  data: unknown
}

export interface HttpService {
  /** rejects with an Error whose message contains "timeout" or "Network Error" on transport failure */
  request(req: HttpRequest): Promise<HttpResponse>
}

export interface UploadRequest {
  url: string
  /** a picked file's path (see MediaService) */
  filePath: string
  name: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
}

export interface UploadService {
  /** resolves with the reply body as text; rejects like HttpService on transport failure */
  uploadFile(req: UploadRequest): Promise<{ statusCode: number; data: string }>
}

export interface DownloadRequest {
  url: string
  method?: HttpMethod
  data?: unknown
  header?: Record<string, string>
  timeout?: number
}

export interface FilesService {
  downloadFile(req: DownloadRequest): Promise<{ statusCode: number; tempFilePath: string }>
  /**
   * keeps a temporary file across reloads and gives its permanent path (an address of the app's
   * own, not for the user's eyes) and the file's name; the temporary one is released
   */
  saveFile(tempFilePath: string): Promise<{ savedFilePath: string; fileName: string }>
  openDocument(filePath: string): Promise<void>
  /**
   * frees the memory of a temporary file (a picked picture, a drawing export, a download) that is
   * no longer needed; its path stops working. Saved files and other addresses are left alone.
   */
  releaseTempFile(path: string): void
  /**
   * keeps a local file on the phone under `key`, with a small record beside it, across reloads
   * and restarts until removeKeptFile; keeping under a key again replaces what was there. The
   * path may be released as soon as the call is made.
   */
  keepFile(key: string, filePath: string, meta: unknown): Promise<void>
  /** replaces the record beside a kept file; nothing happens when nothing is kept under `key` */
  updateKeptFile(key: string, meta: unknown): Promise<void>
  /** the kept files whose key starts with `prefix`, each under a fresh path that the caller releases */
  listKeptFiles(prefix: string): Promise<KeptFile[]>
  removeKeptFile(key: string): Promise<void>
}

export interface KeptFile {
  key: string
  /** a temporary file of the kept one (see releaseTempFile) */
  path: string
  meta: unknown
}

/** The named areas of what the phone keeps for its user: saved files, kept receipts, last copies of replies, last screens. */
export type KeptArea = 'files' | 'receipts' | 'copies' | 'screens'

export interface KeptEntry<T = unknown> {
  /** the key as the caller gave it, without its owner */
  key: string
  value: T
  /** milliseconds since 1970 of the last write */
  savedAt: number
}

export interface KeptService {
  /** the user whose entries are read and written from now on; "" for none (then nothing is kept) */
  setOwner(userId: string): void
  owner(): string
  /** keeps `value` under `key` for the owner; the oldest entries of the area go when it is full. False without an owner */
  put(area: KeptArea, key: string, value: unknown): Promise<boolean>
  get<T = unknown>(area: KeptArea, key: string): Promise<KeptEntry<T> | undefined>
  /** the owner's entries whose key starts with `prefix` */
  list<T = unknown>(area: KeptArea, prefix: string): Promise<Array<KeptEntry<T>>>
  remove(area: KeptArea, key: string): Promise<void>
  /** removes everything kept for `userId` in every area */
  removeUser(userId: string): Promise<void>
}

export interface ToastOptions {
  icon?: 'none' | 'success'
  /** milliseconds, default 1500 */
  duration?: number
}

export interface LoadingOptions {
  /** false: the spinner shows while the screen under it stays usable (default true) */
  blocking?: boolean
}

export interface UiService {
  /** one toast place: a toast ends an open loading overlay */
  toast(text: string, opts?: ToastOptions): void
  /** a loading overlay until closeLoading() or a toast; it blocks touches unless `blocking` is false */
  loading(text: string, opts?: LoadingOptions): void
  closeLoading(): void
  /**
   * a two-choice dialog; it first ends an open loading overlay (which would cover it). One dialog
   * shows at a time: a call with the same text while it is open shares its answer, another waits
   */
  confirm(text: string, opts?: { title?: string; confirmText?: string; cancelText?: string }): Promise<{ confirm: boolean }>
}

export interface PickedFile {
  /** handle that UploadService.uploadFile and <img src> accept */
  path: string
  size: number
  name: string
  type: string
}

export interface MediaService {
  chooseImage(opts: { count?: number; sourceType?: Array<'album' | 'camera'>; extensions?: string[] }): Promise<PickedFile[]>
  /** full-screen preview; `longPressActions` is the menu a long press on a picture offers (its entries lead nowhere) */
  previewImage(opts: { urls: string[]; current?: number; longPressActions?: string[] }): void
}

export interface CanvasService {
  /**
   * exports a drawing surface (or a region of it) to a picture file and gives its path; PNG unless
   * `fileType` "jpg" is asked for, whose `quality` (0 to 1) then applies
   */
  toTempFilePath(
    canvas: HTMLCanvasElement,
    region?: { x: number; y: number; width: number; height: number },
    opts?: ExportOptions,
  ): Promise<{ tempFilePath: string }>
  /**
   * redraws a picture file, scaled down so that its long side is at most `maxSide` (never
   * enlarged), into a new JPEG file; rejects when the file cannot be read as a picture
   */
  compressImage(path: string, opts: { maxSide: number; quality: number }): Promise<CompressedImage>
}

export interface ExportOptions {
  fileType?: 'png' | 'jpg'
  quality?: number
}

export interface CompressedImage {
  tempFilePath: string
  /** bytes of the new file */
  size: number
  /** the picture's size before it was scaled */
  sourceWidth: number
  sourceHeight: number
}

export interface LocationService {
  /** rejects when the position is refused or unavailable */
  getLocation(opts: { type: 'wgs84' }): Promise<{ latitude: number; longitude: number }>
}

export interface PhoneService {
  makePhoneCall(phoneNumber: string): void
  /** opens the phone's map app (or a web map) at a written address; a blank address opens nothing */
  openMap(address: string): void
}

export interface SystemInfo {
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  /** the installed version name, e.g. "1.3.8" */
  appVersion: string
}

export interface SystemService {
  getSystemInfo(): SystemInfo
}

export interface TabBarService {
  setTabBarBadge(index: number, text: string): void
  removeTabBarBadge(index: number): void
  showTabBarRedDot(index: number): void
  hideTabBarRedDot(index: number): void
}

export interface SpeechSession {
  /** ends the dictation; onEnd follows */
  stop(): void
}

/** why a dictation ended without text: microphone refused, no connection for the recogniser,
 *  nothing heard, or the recogniser failed otherwise */
export type SpeechError = 'denied' | 'network' | 'silent' | 'failed'

export interface SpeechService {
  /** whether this phone offers dictation */
  available(): boolean
  /** starts dictation in `lang`; `onText` gets the recognised text, `onError` why it failed (before
   *  `onEnd`), `onEnd` runs once when it stops */
  listen(opts: { lang: string; onText(text: string): void; onError?(error: SpeechError): void; onEnd(): void }): SpeechSession
}

export interface NetworkService {
  /** false only while the phone reports no connection */
  isOnline(): boolean
  /** calls `listener` when the connection goes or comes back; returns the unsubscribe */
  onChange(listener: (online: boolean) => void): () => void
}

/** A line of text read off a picture, with the corners of its box clockwise from the top left. */
export interface OcrLine {
  text: string
  box: [[number, number], [number, number], [number, number], [number, number]]
}

export interface OcrReading {
  /** the lines read; null when this phone cannot read pictures (no WebAssembly with SIMD, too
   *  little memory); rejects when cancelled or when reading fails */
  lines: Promise<OcrLine[] | null>
  cancel(): void
}

export interface OcrService {
  /** reads the text of a picture (a path as chooseImage gives it) on the phone itself */
  read(path: string): OcrReading
}

export interface Platform {
  navigation: NavigationService
  storage: StorageService
  http: HttpService
  upload: UploadService
  files: FilesService
  ui: UiService
  media: MediaService
  canvas: CanvasService
  location: LocationService
  phone: PhoneService
  system: SystemService
  tabbar: TabBarService
  speech: SpeechService
  network: NetworkService
  kept: KeptService
  ocr: OcrService
}
