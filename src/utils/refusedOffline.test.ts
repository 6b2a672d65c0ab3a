/*
 * Checks the guard for actions that need the server, first directly with the default online
 * network and then through the PDF download composable with the network switched off.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { closeToast } from 'vant'
import { installFakePlatform, type FakePlatform } from '@/testing/fakes'
import { usePdfDownload } from '@/composables/usePdfDownload'
import { OFFLINE_ACTION_TEXT, refusedOffline, request } from './request'

let fakes: FakePlatform

beforeEach(() => {
  fakes = installFakePlatform()
})
afterEach(() => closeToast(true))

describe('actions that need the server, without a connection', () => {
  it('should go on as always while the phone has a connection', () => {
    expect(refusedOffline()).toBe(false)
    expect(fakes.ui.toasts).toEqual([])
  })

  it('should answer a PDF download at once and send nothing', async () => {
    fakes.network.set(false)
    // The request is handed over as a function, so the download can refuse before it is made;
    // hence no HTTP call and no overlay.
    await usePdfDownload().downloadPdf(() => request({ url: '/client/api/cz/carDetail/exportContract', method: 'POST' }))
    expect(fakes.ui.toasts).toEqual([OFFLINE_ACTION_TEXT])
    expect(fakes.http.calls).toEqual([])
    expect(fakes.ui.loadings).toEqual([])
  })
})
