// The areas the app keeps on the phone for its user (IndexedDB), read from inside the page by
// the journeys that check what a sign-out leaves.

export const KEPT_AREAS = ['kavrel-files', 'kavrel-kept', 'kavrel-copies'] as const

/** In the page: the keys of every kept area, by area. Sent to the page as its source text. */
export async function keptKeysInPage(areas: readonly string[]): Promise<Record<string, string[]>> {
  const keys: Record<string, string[]> = {}
  for (const area of areas) {
    keys[area] = await new Promise<string[]>((resolve, reject) => {
      const req = indexedDB.open(area)
      req.onerror = () => reject(new Error(`no ${area}`))
      req.onsuccess = () => {
        const db = req.result
        if (!db.objectStoreNames.contains('files')) return resolve([])
        const all = db.transaction('files').objectStore('files').getAllKeys()
        all.onsuccess = () => resolve(all.result.map(String))
        all.transaction!.oncomplete = () => db.close()
      }
    })
  }
  return keys
}
