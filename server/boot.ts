// Puts the deterministic seed back: the seed's pictures into the file store on disk, its records
// into the state. At start and on POST /__test/reset; uploads and generated files of the last run
// are removed from disk.
import { removeStoredFile, writeStoredFile } from './files'
import { seedData } from './seed'
import { loadSeed, state } from './state'

/** `now`: the instant the seed is laid out for (the tests pass a fixed one). */
export function resetState(now: Date = new Date()): void {
  for (const file of state.files.values()) {
    if (!file.seeded) removeStoredFile(file.fileName)
  }
  const seed = seedData(now)
  for (const file of seed.files) writeStoredFile(file.fileName, file.content)
  loadSeed({ ...seed, files: seed.files.map(({ content: _content, ...file }) => file) })
}
