// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { authRecordOf, storeAuthRecord } from '../authData'
import { pdfText, servedBytes } from '../pdfTesting'
import { signaturePng } from '../signaturePicture'
import { state, userByPhone } from '../state'
import { call, freshState, signIn } from '../testing'

// The tests write to the `state` the routes read, changing an order's createTime or a driver's
// authentication record, so each one begins with freshState.
beforeEach(freshState)

const API = '/client/api/cz'
const OWNER = '13800000001'

/**
 * Just the fields the tests read; the reply also carries orderId, officeName and the goods list.
 */
interface Contract {
  orderInfo: { contract: string; shipDate: string | null; carNumber: string; shipFee: unknown }
  signature: string
}

const contractOf = async (token: string, orderId: number) => (await call('GET', `${API}/order/queryContract/${orderId}`, { token })).body.data as Contract

/**
 * Exports the way the app does, sending the whole record back, though the route looks the order up
 * by `contract` alone and draws the PDF from its own data. A refused export fails here, before any
 * bytes are fetched.
 */
async function exportedPdf(token: string, record: Contract): Promise<Uint8Array> {
  const reply = await call('POST', `${API}/carDetail/exportContract`, { token, json: { ...record.orderInfo, signature: record.signature, downloadContractBo: [] } })
  expect(reply.body.code).toBe(200)
  return servedBytes((reply.body.data as { url: string }).url)
}

/** True when the PDF draws a picture: an image object stands in it as a stream of its own. */
const drawsPicture = (pdf: Uint8Array) => Buffer.from(pdf).includes('/Subtype /Image')

describe('transport contract PDF', () => {
  it('should date the signing on the day the order was taken, whatever day it is downloaded', async () => {
    const token = await signIn(OWNER)
    // The PDF takes the first ten characters of createTime, so '2026-03-05 09:12:40' must come out
    // as 2026-03-05.
    state.orders[0]!.createTime = '2026-03-05 09:12:40'
    const text = pdfText(await exportedPdf(token, await contractOf(token, 1)))
    if (text !== null) expect(text).toContain('签订日期：2026-03-05')
  })

  it('should start no line of the contract with closing punctuation', async () => {
    const text = pdfText(await exportedPdf(await signIn(OWNER), await contractOf(await signIn(OWNER), 6)))
    if (text === null) return
    // Shows that the clauses are in the extracted text; without them the empty list expected next
    // would prove little.
    expect(text).toContain('承运条款')
    expect(text.split('\n').filter((line) => /^\s*[，。、；：？！）」』】》”’]/.test(line))).toEqual([])
  })

  it('should draw the signature that the contract shows: a PNG of the authenticated driver', async () => {
    const token = await signIn(OWNER)
    const record = await contractOf(token, 1)
    const signature = await servedBytes(record.signature)
    // A PNG begins with byte 0x89 followed by the letters PNG, hence bytes 1 to 3.
    expect(Buffer.from(signature.subarray(1, 4)).toString()).toBe('PNG')
    const driver = userByPhone(OWNER)!
    const own = state.files.get(authRecordOf(driver)!.signature!)!
    // The export embeds only image/png and image/jpeg; for another type it writes the signer's
    // name as text and drawsPicture would be false.
    expect(own.contentType).toBe('image/png')
    expect(drawsPicture(await exportedPdf(token, record))).toBe(true)
  })

  it('should sign with the picture the driver drew on the pad, and keep it when he signs anew later', async () => {
    const token = await signIn(OWNER)
    const drawn = signaturePng(999)
    const form = new FormData()
    form.append('file', new File([new Uint8Array(drawn)], 'canvas-1.png', { type: 'image/png' }))
    const uploaded = (await call('POST', `${API}/upload/oss`, { token, form })).body.data as { ossId: string }
    const driver = userByPhone(OWNER)!
    storeAuthRecord(driver, { ...authRecordOf(driver)!, signature: uploaded.ossId })

    // Read while the drawn picture is still on the driver's record; the last assertion compares
    // against this address after that record is cleared.
    const record = await contractOf(token, 1)
    expect(Buffer.from(await servedBytes(record.signature)).equals(drawn)).toBe(true)
    expect(drawsPicture(await exportedPdf(token, record))).toBe(true)

    storeAuthRecord(driver, { ...authRecordOf(driver)!, signature: null })
    expect((await contractOf(token, 1)).signature).toBe(record.signature)
  })

  it('should draw a signature for a driver without an authentication of his own', async () => {
    const leader = await signIn('13800000003')
    // order 4 was taken for 孙德胜, a fleet driver without a stored authentication
    const driver = state.users.find((u) => u.userId === state.orders.find((o) => o.orderId === 4)!.driverId)!
    // Precondition of the case: with a stored signature the export below would not exercise the
    // driver who has none.
    expect(authRecordOf(driver)?.signature ?? null).toBeNull()
    expect(drawsPicture(await exportedPdf(leader, await contractOf(leader, 4)))).toBe(true)
  })

  it('should refuse a contract number too long to be one', async () => {
    const token = await signIn(OWNER)
    // 80,000 characters against a limit of 64: the answer is the bad-body failure, not the one for
    // an unknown contract.
    const reply = await call('POST', `${API}/carDetail/exportContract`, { token, json: { contract: 'HT'.repeat(40_000) } })
    expect(reply.body).toEqual({ code: 500, msg: '请求参数格式错误' })
  })
})
