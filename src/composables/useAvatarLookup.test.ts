/*
 * Checks the id list, the writing back of addresses and the request that joins the two. The first
 * two work on plain rows; the request goes through the fake http and needs flushPromises, because
 * lookUpAvatars returns nothing to wait for.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/testing/fakes'
import { applyAvatars, avatarIdsOf, lookUpAvatars, type AvatarRow } from './useAvatarLookup'

const LOOKUP = '/client/api/cz/upload/fileListByIds/'

let fakes: FakePlatform
beforeEach(() => {
  fakes = installFakePlatform()
})

const row = (avatar: unknown): AvatarRow => ({ avatar, avatarUrl: '' })

describe('avatar lookup', () => {
  it('should ask for the non-empty ids of the page only', () => {
    expect(avatarIdsOf([{ avatar: '11' }, { avatar: '' }, { avatar: null }, { avatar: 12 }])).toBe('11,12')
    expect(avatarIdsOf([{ avatar: '' }, { avatar: null }, {}])).toBe('')
  })

  it('should give each row the address of its own file and leave the others', () => {
    const rows = [row('11'), row(''), row('13')]
    // File 99 belongs to no row, and file 13 has an empty address, so it never enters the map and
    // its row stays as it was.
    applyAvatars(rows, [{ ossId: '11', url: 'http://f/11.png' }, { ossId: '99', url: 'http://f/99.png' }, { ossId: '13', url: '' }])
    expect(rows.map((r) => r.avatarUrl)).toEqual(['http://f/11.png', '', ''])
    applyAvatars(rows, null)
    expect(rows[0]?.avatarUrl).toBe('http://f/11.png')
  })

  it('should send one lookup per page and none for a page without avatars', async () => {
    fakes.http.on('GET', LOOKUP, () => ({ code: 200, data: [{ ossId: '12', url: 'http://f/12.png' }] }))
    const page = [row('11'), row('12')]
    lookUpAvatars(page)
    // Both ids come out empty, so this call returns before any request is made.
    lookUpAvatars([row(''), row(null)])
    await flushPromises()
    expect(fakes.http.callsTo('GET', LOOKUP).map((c) => c.path)).toEqual([`${LOOKUP}11,12`])
    expect(page.map((r) => r.avatarUrl)).toEqual(['', 'http://f/12.png'])
  })
})
