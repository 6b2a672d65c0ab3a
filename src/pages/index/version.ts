// The update check of the entry page.
import { fieldText } from '@/utils/fieldText'

/** The numeric parts of a dotted version; null when it is empty or not made of numbers. */
export function parseVersion(version: unknown): number[] | null {
  const trimmed = fieldText(version).trim().replace(/^v/i, '')
  if (!/^\d+(\.\d+)*$/.test(trimmed)) return null
  return trimmed.split('.').map(Number)
}

/**
 * Compared part by part as numbers, so that 1.3.10 is newer than 1.3.8; a missing part
 * counts as 0. An unreadable version never asks for an update.
 */
export function isNewerVersion(installed: unknown, latest: unknown): boolean {
  const mine = parseVersion(installed)
  const theirs = parseVersion(latest)
  if (!mine || !theirs) return false
  const length = Math.max(mine.length, theirs.length)
  for (let i = 0; i < length; i++) {
    const a = mine[i] ?? 0
    const b = theirs[i] ?? 0
    if (a !== b) return a < b
  }
  return false
}
