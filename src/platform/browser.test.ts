/*
 * Checks the wrappers that load the device services on first use. One part compares their method
 * names with the real services, the other passes a fake device module through deferredService to
 * see how answers, failures and calls without an answer come out.
 */
import { describe, expect, it } from 'vitest'
import * as device from './services/device'
import { deferredCanvas, deferredFiles, deferredLocation, deferredMedia, deferredService, deferredUpload } from './browser'

/**
 * Sorted so that the order of declaration does not matter. Object.keys sees own properties only,
 * so methods on a prototype would not be counted.
 */
const methodsOf = (service: object) =>
  Object.keys(service)
    .filter((k) => typeof (service as Record<string, unknown>)[k] === 'function')
    .sort()

describe('deferred device services', () => {
  it.each([
    ['upload', deferredUpload, device.upload],
    ['files', deferredFiles, device.files],
    ['media', deferredMedia, device.media],
    ['canvas', deferredCanvas, device.canvas],
    ['location', deferredLocation, device.location],
  ] as const)('should offer every method of the real %s service', (_name, deferred, real) => {
    // The wrappers name their methods by hand and are cast to the full interface, so the compiler
    // does not notice a forgotten name; it would be undefined when called.
    expect(methodsOf(deferred)).toEqual(methodsOf(real))
  })

  it('should pass answers and failures of the real service on', async () => {
    const fake = {
      upload: {
        uploadFile: (req: { url: string }) => (req.url === 'bad' ? Promise.reject(new Error('Network Error')) : Promise.resolve({ statusCode: 200, data: req.url })),
      },
    }
    // The third argument replaces the dynamic import, so the fake answers instead of the real
    // device module.
    const service = deferredService((d) => d.upload, { answered: ['uploadFile'] }, () => Promise.resolve(fake as unknown as typeof device))
    await expect(service.uploadFile({ url: 'a', filePath: 'p', name: 'file' })).resolves.toEqual({ statusCode: 200, data: 'a' })
    await expect(service.uploadFile({ url: 'bad', filePath: 'p', name: 'file' })).rejects.toThrow('Network Error')
  })

  it('should run a call without answer once the chunk is there and swallow its failure', async () => {
    const seen: string[] = []
    const fake = { media: { previewImage: (o: { urls: string[] }) => { seen.push(...o.urls); throw new Error('no preview') } } }
    const service = deferredService((d) => d.media, { answered: [], silent: ['previewImage'] }, () => Promise.resolve(fake as unknown as typeof device))
    expect(service.previewImage({ urls: ['x.png'] })).toBeUndefined()
    // The call has returned before the loader's promise settles; a zero timeout lets that chain
    // finish, including the catch that keeps the thrown error from becoming an unhandled
    // rejection.
    await new Promise((r) => setTimeout(r, 0))
    expect(seen).toEqual(['x.png'])
  })
})
