// Local file handles: picked pictures, canvas exports and downloads are kept as Blobs under a
// blob: URL, so that <img src>, upload and saveFile all accept the same path. A handle holds its
// file in memory until it is released.

interface LocalFile {
  blob: Blob
  name: string
}

const files = new Map<string, LocalFile>()

export function registerBlob(blob: Blob, name: string): string {
  const path = URL.createObjectURL(blob)
  files.set(path, { blob, name })
  return path
}

/** Revokes a handle made here: its memory is freed and the path stops working. Others are left alone. */
export function releaseBlob(path: string): void {
  if (files.delete(path)) URL.revokeObjectURL(path)
}

export function lookupBlob(path: string): LocalFile | undefined {
  return files.get(path)
}

/** the file behind a handle; unknown handles (blob: or http addresses) are fetched */
export async function resolveBlob(path: string): Promise<LocalFile> {
  const known = files.get(path)
  if (known) return known
  const res = await fetch(path)
  if (!res.ok) throw new Error(`file not found: ${path}`)
  return { blob: await res.blob(), name: nameFromPath(path) }
}

export function nameFromPath(path: string): string {
  const last = path.split(/[?#]/)[0]?.split('/').pop() ?? ''
  try {
    return decodeURIComponent(last) || 'file'
  } catch {
    return last || 'file'
  }
}

/** Whether a record read back from the phone's store holds a file (a blob and its name). */
export function holdsFile<T extends LocalFile = LocalFile>(value: unknown): value is T {
  return typeof value === 'object' && value !== null && 'blob' in value && value.blob instanceof Blob
}

/** A canvas drawn into a picture file of `type`; rejects with `failure` when the browser gives none. */
export function toBlob(target: HTMLCanvasElement, type: string, quality?: number, failure = 'canvasToTempFilePath:fail'): Promise<Blob> {
  return new Promise((resolve, reject) => {
    target.toBlob((blob) => (blob ? resolve(blob) : reject(new Error(failure))), type, quality)
  })
}
