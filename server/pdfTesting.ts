// Reading generated PDFs back in the server tests, through poppler's pdftotext where it is installed.
import { execFileSync } from 'node:child_process'
import { existsSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { app } from './app'

export const pdftotext = ['/usr/bin/pdftotext', '/usr/local/bin/pdftotext'].find((p) => existsSync(p))

/** The text of a PDF; null when pdftotext is not installed. */
export function pdfText(bytes: Uint8Array): string | null {
  if (!pdftotext) return null
  const dir = mkdtempSync(join(tmpdir(), 'kavrel-pdf-'))
  writeFileSync(join(dir, 'a.pdf'), bytes)
  return execFileSync(pdftotext, [join(dir, 'a.pdf'), '-'], { encoding: 'utf8' })
}

/** The bytes served at an absolute file address of the app. */
export async function servedBytes(url: string): Promise<Uint8Array> {
  const res = await app.request(`http://127.0.0.1${new URL(url).pathname}`)
  if (res.status !== 200) throw new Error(`${url} answered ${res.status}`)
  return new Uint8Array(await res.arrayBuffer())
}
