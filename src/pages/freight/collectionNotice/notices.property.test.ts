/*
 * Feeds generated values to `isUnread` and `noticeText` to check that they never throw and that
 * ordinary text survives unchanged.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { anyField, runs } from '@/utils/propertyTesting'
import { isUnread, noticeText } from './notices'

describe('collection notice cards from any reply', () => {
  it('should never throw, tell read from unread for any flag and give one line of text or none', () => {
    fc.assert(
      fc.property(anyField, anyField, (readStatus, content) => {
        expect(typeof isUnread({ readStatus } as never)).toBe('boolean')
        const text = noticeText(content)
        // An empty string passes too, since it has no blank at either end.
        expect(text).not.toMatch(/\n|^\s|\s$/)
        if (typeof content !== 'string') expect(text).toBe('')
      }),
      runs,
    )
  })

  it('should keep a sound text exactly, blanks folded, with or without the markup around it', () => {
    // Leaves out `<`, `>` and `&`, which could form tags or entities that `noticeText` changes.
    const plain = fc.string({ maxLength: 40 }).filter((s) => !/[<>&]/.test(s))
    fc.assert(
      fc.property(plain, fc.boolean(), (content, wrapped) => {
        expect(noticeText(wrapped ? `<p><span>${content}</span></p>` : content)).toBe(content.replace(/\s+/g, ' ').trim())
      }),
      runs,
    )
  })
})
