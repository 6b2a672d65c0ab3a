/*
 * Follows receipt pictures through keeping, updating, listing and removal, with the owner switched
 * on the shared keptStore in between. The steps build on each other: later expectations count on
 * the entries left by earlier ones.
 */
import { describe, expect, it } from 'vitest'
import { lookupBlob, registerBlob, releaseBlob } from './blobs'
import { files } from '../services/files'
import { keptStore } from './keptStore'

// happy-dom has no IndexedDB: this covers the in-memory fallback; the browser journeys cover IndexedDB.
describe('kept files', () => {
  it('should keep a picture past the release of its path and give it back under a fresh path with its record', async () => {
    expect(typeof indexedDB).toBe('undefined')
    keptStore.setOwner('1')
    const picked = registerBlob(new Blob(['jpeg-1']), '回单.jpg')
    // Held without awaiting, so that the path is released while the keeping is still under way.
    const keeping = files.keepFile('receipt/1/7/a', picked, { status: 'uploading' })
    releaseBlob(picked)
    await keeping
    await files.keepFile('receipt/1/70/b', registerBlob(new Blob(['jpeg-2']), 'b.jpg'), { status: 'waiting' })
    await files.updateKeptFile('receipt/1/7/a', { status: 'uploaded', file: { ossId: '801' } })
    // Updating a key that was never kept must not create an entry; the list below would show it.
    await files.updateKeptFile('receipt/1/7/none', { status: 'uploaded' })

    // The trailing slash matters: "receipt/1/7" would also match "receipt/1/70/b".
    const [kept, ...more] = await files.listKeptFiles('receipt/1/7/')
    expect(more).toEqual([])
    expect(kept).toMatchObject({ key: 'receipt/1/7/a', meta: { status: 'uploaded', file: { ossId: '801' } } })
    expect(kept!.path).not.toBe(picked)
    expect(await lookupBlob(kept!.path)?.blob.text()).toBe('jpeg-1')
    expect(lookupBlob(kept!.path)?.name).toBe('回单.jpg')
    files.releaseTempFile(kept!.path)

    // another user signed in on the phone finds none of them
    keptStore.setOwner('2')
    expect(await files.listKeptFiles('receipt/1/')).toEqual([])
    keptStore.setOwner('1')

    await files.removeKeptFile('receipt/1/7/a')
    expect(await files.listKeptFiles('receipt/1/7/')).toEqual([])
    expect(await files.listKeptFiles('receipt/1/')).toHaveLength(1)
  })
})
