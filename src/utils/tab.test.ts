/*
 * Opens a loading overlay on the fake platform, relaunches through AppTab, and expects the overlay
 * gone and the url passed on unchanged.
 */
import { describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/testing/fakes'
import { AppTab } from './tab'

describe('AppTab', () => {
  it('should close an open loading overlay on a relaunch', () => {
    const fakes = installFakePlatform()
    fakes.ui.loading('加载中')
    AppTab.reLaunch('/pages/index')
    expect(fakes.ui.loadingText).toBeNull()
    expect(fakes.navigation.calls).toEqual([{ kind: 'reLaunch', url: '/pages/index' }])
  })
})
