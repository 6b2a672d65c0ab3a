/*
 * Runs the real picture list over the real store on a fake platform, so that what the screen shows
 * and what the phone keeps can be compared. Uploads never finish by themselves: each one is pushed
 * to `sent`, and the test answers it by its index. Opening a second screen for the same order
 * stands for a reload or a return to the detail, since both lists read the same kept files. The
 * closing cases use the store without a list, for its key prefixes and for reading damaged state.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/testing/fakes'
import { pendingReceipts, readKeptState } from './pendingReceipts'
import { createReceiptPicks, type UploadOutcome } from './receiptPicks'

let fakes: FakePlatform
/** the uploads asked for, each answered by the test */
let sent: Array<{ path: string; answer(outcome: UploadOutcome): void }>

const stored = (ossId: string) => ({ file: { ossId, url: `http://127.0.0.1/files/${ossId}/r.jpg` } })
const broken: UploadOutcome = { file: null, refused: false }
const refused: UploadOutcome = { file: null, refused: true }

/** one opening of the detail screen for order 7: a fresh list over whatever the phone keeps */
async function openScreen(online = () => true) {
  const list = createReceiptPicks(
    (path) =>
      new Promise<UploadOutcome>((resolve) => {
        sent.push({ path, answer: resolve })
      }),
    { isOnline: online, release: (path) => fakes.files.releaseTempFile(path) },
  )
  // Restoring comes before any pick: it hands the list its store, and without one `add` would use
  // a plain `pick-1` key and keep nothing on the phone.
  await list.restore(pendingReceipts('1', 7))
  // `restore` does not wait for the uploads it sets going, so their state writes still need a
  // flush.
  await flushPromises()
  return list
}

/**
 * Reads the phone's side, while `states` below reads the list's; a test that checks both shows
 * that they agree.
 */
const keptStates = () => [...fakes.files.kept.values()].map((k) => readKeptState(k.meta).status)
const states = (list: Awaited<ReturnType<typeof openScreen>>) => list.picks.value.map((p) => [p.status, p.file?.ossId ?? null])

beforeEach(() => {
  // Kept files start empty for each test, but the key counter and the map of running uploads live
  // in their modules and carry over. The growing counter keeps keys from repeating between tests.
  fakes = installFakePlatform()
  sent = []
})

describe('pending receipts', () => {
  it('should keep each picture with its state from the pick until a row is handed in with it', async () => {
    const screen = await openScreen()
    // Not awaited, because online the promise of `add` settles only after the test has answered
    // the upload.
    void screen.add('blob:pick/1')
    void screen.add('blob:pick/2')
    await flushPromises()
    expect([...fakes.files.kept.values()].map((k) => k.filePath)).toEqual(['blob:pick/1', 'blob:pick/2'])
    expect(keptStates()).toEqual(['uploading', 'uploading'])

    sent[0]!.answer(stored('801'))
    sent[1]!.answer(broken)
    await flushPromises()
    expect(keptStates()).toEqual(['uploaded', 'failed'])
    expect(readKeptState([...fakes.files.kept.values()][0]!.meta).file).toMatchObject({ ossId: '801' })

    // The retry is a new upload, so it lands at index 2, after the two first attempts.
    void screen.retry(screen.picks.value[1]!.key)
    await flushPromises()
    sent[2]!.answer(stored('802'))
    await flushPromises()
    expect(screen.uploadedIds.value).toEqual(['801', '802'])

    await screen.handedIn(['801', '802'])
    expect(fakes.files.kept.size).toBe(0)
    // the list itself stays on the screen until it is left
    expect(states(screen)).toEqual([
      ['uploaded', '801'],
      ['uploaded', '802'],
    ])
  })

  it('should bring the pictures back after a reload with their states and go on with the unfinished ones', async () => {
    const first = await openScreen()
    for (const n of [1, 2, 3]) void first.add(`blob:pick/${n}`)
    await flushPromises()
    sent[0]!.answer(stored('801'))
    sent[1]!.answer(broken)
    sent[2]!.answer(refused)
    await flushPromises()
    // a fourth was still on its way when the app was closed, its upload gone with the page
    const store = pendingReceipts('1', 7)
    // Written straight to the store, so no upload is running under this key. Its pick time is
    // later than the other three, which puts it last after the restore.
    await store.keep(store.newKey(), 'blob:pick/4', { status: 'uploading', file: null, refused: false })
    first.dispose()
    // The fourth path is absent because that picture never was in this list.
    expect(fakes.files.released).toEqual(['blob:pick/1', 'blob:pick/2', 'blob:pick/3'])

    // Emptied so that the indexes below count only the uploads of the second screen.
    sent = []
    const again = await openScreen()
    expect(again.picks.value.map((p) => p.path)).toEqual([expect.stringMatching(/^blob:fake-kept\//), expect.any(String), expect.any(String), expect.any(String)])
    // The broken transfer and the cut-off upload both go out again at once, hence "uploading"; the
    // refused one stays "failed" until someone taps it.
    expect(states(again)).toEqual([
      ['uploaded', '801'],
      ['uploading', null],
      ['failed', null],
      ['uploading', null],
    ])
    // the uploaded one is not sent again, the refused one waits for a tap
    expect(sent.map((s) => s.path)).toEqual([again.picks.value[1]!.path, again.picks.value[3]!.path])
    // Index 0 is the second picture and index 1 the fourth, as the two between and before them
    // were not sent.
    sent[0]!.answer(stored('802'))
    sent[1]!.answer(stored('804'))
    await flushPromises()
    expect(again.uploadedIds.value).toEqual(['801', '802', '804'])

    // a removed picture is freed and forgotten; leaving the screen frees the others
    const refusedOne = again.picks.value[2]!
    again.remove(refusedOne.key)
    await flushPromises()
    expect(fakes.files.released.at(-1)).toBe(refusedOne.path)
    expect(fakes.files.kept.has(refusedOne.key)).toBe(false)
    expect(fakes.files.kept.size).toBe(3)
    again.dispose()
    // Four distinct paths: one freed by `remove`, three by `dispose`.
    expect(new Set(fakes.files.released.filter((p) => p.startsWith('blob:fake-kept/'))).size).toBe(4)
  })

  it('should keep a picture picked without a connection waiting, and send waiting and broken ones when it returns', async () => {
    let online = false
    const screen = await openScreen(() => online)
    // Can be awaited here: offline, `add` starts no upload and resolves at once.
    await screen.add('blob:pick/1')
    expect(sent).toEqual([])
    expect(states(screen)).toEqual([['waiting', null]])
    expect(keptStates()).toEqual(['waiting'])

    await screen.resume()
    expect(sent).toEqual([])

    online = true
    void screen.resume()
    await flushPromises()
    // A broken transfer leaves `refused` false, which is what lets the next `resume` send the
    // picture again.
    sent[0]!.answer(broken)
    await flushPromises()
    expect(states(screen)).toEqual([['failed', null]])
    void screen.resume()
    await flushPromises()
    sent[1]!.answer(stored('801'))
    await flushPromises()
    expect(states(screen)).toEqual([['uploaded', '801']])
    expect(keptStates()).toEqual(['uploaded'])
  })

  it('should send a picture once when the screen opens again while its upload is still on the way', async () => {
    const first = await openScreen()
    void first.add('blob:pick/1')
    await flushPromises()
    first.dispose()
    const again = await openScreen()
    // The kept "uploading" comes back as waiting and is sent, but the running upload is found
    // under the same key, so both screens share its one answer.
    expect(sent).toHaveLength(1)
    sent[0]!.answer(stored('801'))
    await flushPromises()
    expect(states(again)).toEqual([['uploaded', '801']])
    expect(keptStates()).toEqual(['uploaded'])
  })

  it('should go on with the pictures for the life of the screen when the phone cannot keep them', async () => {
    // The store's queue swallows these rejections, so the list never learns that nothing was kept.
    fakes.files.keepFile = () => Promise.reject(new Error('QuotaExceededError'))
    fakes.files.updateKeptFile = () => Promise.reject(new Error('QuotaExceededError'))
    const screen = await openScreen()
    void screen.add('blob:pick/1')
    await flushPromises()
    sent[0]!.answer(stored('801'))
    await flushPromises()
    expect(states(screen)).toEqual([['uploaded', '801']])
    // Also has to settle for a key that was never written to the phone.
    await screen.handedIn(['801'])
    expect(fakes.files.kept.size).toBe(0)
  })

  it('should keep the pictures of each order and user apart, and forget all of one order', async () => {
    // This key lies outside the `receipt/1/7/` prefix, so neither restoring nor clearing the order
    // may touch it.
    await pendingReceipts('1', 7).keep('avatar/1', 'blob:a', { status: 'waiting', file: null, refused: false })
    // Order 70 begins like order 7; the slash that ends the prefix keeps them apart.
    const other = pendingReceipts('1', 70)
    await other.keep(other.newKey(), 'blob:b', { status: 'waiting', file: null, refused: false })
    const stranger = pendingReceipts('2', 7)
    await stranger.keep(stranger.newKey(), 'blob:c', { status: 'waiting', file: null, refused: false })
    const mine = pendingReceipts('1', 7)
    await mine.keep(mine.newKey(), 'blob:d', { status: 'waiting', file: null, refused: false })

    // Restored paths are temporary ones, so the original path is looked up by key.
    expect((await pendingReceipts('1', 7).restore()).map((k) => fakes.files.kept.get(k.key)?.filePath)).toEqual(['blob:d'])
    await pendingReceipts('1', 7).removeAll()
    expect([...fakes.files.kept.values()].map((k) => k.filePath).sort()).toEqual(['blob:a', 'blob:b', 'blob:c'])
  })

  it.each([
    ['nothing', undefined, { status: 'waiting', file: null, refused: false }],
    ['an unknown state', { status: 'done' }, { status: 'waiting', file: null, refused: false }],
    ['uploaded without a file id', { status: 'uploaded', file: { url: 'u' } }, { status: 'waiting', file: null, refused: false }],
    ['uploaded with a numeric id', { status: 'uploaded', file: { ossId: 801, url: 'u' } }, { status: 'uploaded', file: { ossId: '801', url: 'u' }, refused: false }],
    ['a refusal', { status: 'failed', refused: true }, { status: 'failed', file: null, refused: true }],
    ['a stray flag', { status: 'waiting', refused: true, file: { ossId: '1' } }, { status: 'waiting', file: null, refused: false }],
  ])('should read %s kept beside a picture safely', (_, meta, expected) => {
    // A partial match, since the result also carries `pickedAt`, which is 0 for these inputs.
    expect(readKeptState(meta)).toMatchObject(expected)
  })
})
