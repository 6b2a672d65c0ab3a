/*
 * Feeds generated replies, sound or malformed, to the profile row and form builders and compares
 * every value with what `shownText` gives for it.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { anyField, anyRecord, runs, shownText } from '@/utils/propertyTesting'
import { profileForm, profileRows } from './profileRows'

const DATA_KEYS = ['nickName', 'phonenumber', 'email', 'createTime', 'sex']

describe('the profile from any reply', () => {
  it('should never throw, show each sound field exactly and every other one as empty', () => {
    // With no required keys, any part of the reply may be missing altogether.
    const reply = fc.record({ data: fc.oneof(anyRecord(DATA_KEYS), anyField), postGroup: anyField, roleGroup: anyField }, { requiredKeys: [] })
    fc.assert(
      fc.property(reply, (sent) => {
        // A `data` that is no object counts as a record without fields.
        const data = typeof sent.data === 'object' && sent.data !== null ? (sent.data as Record<string, unknown>) : {}
        const rows = profileRows(sent as never)
        // The order matters: the two groups stand between email and creation date.
        expect(rows.map((r) => r.value)).toEqual([data.nickName, data.phonenumber, data.email, sent.postGroup, sent.roleGroup, data.createTime].map(shownText))
        // `Object.values` follows the key order of `profileForm`, so reordering its keys breaks
        // this line.
        expect(Object.values(profileForm(data))).toEqual([data.nickName, data.phonenumber, data.email, data.sex].map(shownText))
      }),
      runs,
    )
  })
})
