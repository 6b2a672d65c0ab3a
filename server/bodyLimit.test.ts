// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { app } from './app'
import { JSON_BODY_LIMIT, UPLOAD_BODY_LIMIT } from './http'
import { freshState, pngOfSize, signIn } from './testing'

// Checks that oversized request bodies are refused while they are still being read. An endless
// stream is posted in process through the app, and its counter shows how far reading got before
// the reply came. The limit tests pair that count with the refusal; the last test sends bodies
// that fit, so a limit that is too strict fails as well.
beforeEach(freshState)

const CHUNK = 64 * 1024

/** A body that never ends on its own; `pulled` counts the bytes the server has read of it. */
function endlessBody(firstBytes = new Uint8Array()) {
  const counter = { pulled: 0 }
  let first = firstBytes.length > 0
  const stream = new ReadableStream<Uint8Array>({
    // Runs whenever the stream's queue has room, so it can be one chunk ahead of the reader. The
    // bounds below therefore leave a few chunks of slack instead of expecting an exact count.
    pull(controller) {
      const chunk = first ? firstBytes : new Uint8Array(CHUNK).fill(0x20)
      first = false
      counter.pulled += chunk.length
      controller.enqueue(chunk)
    },
  })
  return { stream, counter }
}

async function send(path: string, body: BodyInit, headers: Record<string, string>) {
  // A Request with a stream as its body must set `duplex: 'half'`; the cast is there for that
  // field.
  const res = await app.request(`http://127.0.0.1${path}`, { method: 'POST', headers, body, duplex: 'half' } as RequestInit)
  return { status: res.status, body: (await res.json()) as { code: number; msg: string } }
}

const MULTIPART = 'multipart/form-data; boundary=b0undary'
/**
 * The blank line ends the part's headers, so every space that follows counts as file content and
 * no closing boundary ever comes.
 */
const partHead = new TextEncoder().encode('--b0undary\r\nContent-Disposition: form-data; name="file"; filename="回单.png"\r\nContent-Type: image/png\r\n\r\n')

describe('request body limits', () => {
  it('should stop reading a streamed JSON body of unknown length just past 1 MB', async () => {
    const { stream, counter } = endlessBody(new TextEncoder().encode('{"phone":"13800000001","smsCode":"'))
    const reply = await send('/client/api/cz/login', stream, { 'Content-Type': 'application/json' })
    expect(reply).toEqual({ status: 413, body: { code: 413, msg: '请求内容过大' } })
    expect(counter.pulled).toBeLessThan(JSON_BODY_LIMIT + 4 * CHUNK)
  })

  it('should refuse a declared length over the limit without reading it', async () => {
    const { stream, counter } = endlessBody()
    const reply = await send('/client/api/cz/login', stream, { 'Content-Type': 'application/json', 'Content-Length': String(300 * 1024 * 1024) })
    expect(reply.status).toBe(413)
    expect(counter.pulled).toBeLessThanOrEqual(2 * CHUNK)
  })

  it('should stop reading an upload just past 10 MB and the form around it', async () => {
    const token = await signIn('13800000001')
    const { stream, counter } = endlessBody(partHead)
    const reply = await send('/client/api/cz/upload/oss', stream, { 'Content-Type': MULTIPART, 'Client-Authorization': `Bearer ${token}` })
    expect(reply).toEqual({ status: 413, body: { code: 413, msg: '文件大小不能超过10MB' } })
    expect(counter.pulled).toBeLessThan(UPLOAD_BODY_LIMIT + 4 * CHUNK)
  })

  it('should not read an upload of a caller without session', async () => {
    const { stream, counter } = endlessBody(partHead)
    const reply = await send('/client/api/cz/upload/oss', stream, { 'Content-Type': MULTIPART })
    expect(reply.body.code).toBe(401)
    expect(counter.pulled).toBeLessThanOrEqual(2 * CHUNK)
  })

  it('should still take a 10 MB picture and a JSON body just under 1 MB', async () => {
    const token = await signIn('13800000001')
    const form = new FormData()
    const picture = pngOfSize(10 * 1024 * 1024)
    form.append('file', new File([picture], '回单.jpg', { type: 'image/jpeg' }))
    // No Content-Type is passed, because the request derives it from the form together with the
    // generated boundary.
    const upload = await send('/client/api/cz/upload/oss', form, { 'Client-Authorization': `Bearer ${token}` })
    expect(upload.body).toMatchObject({ code: 200, msg: '上传成功' })

    // The other JSON text takes 52 bytes, so 100 less for the note puts the body 48 bytes under
    // the limit.
    const padded = JSON.stringify({ phone: '13800000001', smsCode: '000000', note: ' '.repeat(JSON_BODY_LIMIT - 100) })
    const login = await send('/client/api/cz/login', padded, { 'Content-Type': 'application/json' })
    // A complaint about the code proves that the body was parsed and reached the login.
    expect(login.body).toEqual({ code: 500, msg: '验证码错误' })
  })
})
