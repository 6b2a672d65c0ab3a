// @vitest-environment jsdom
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { anyField, runs } from './propertyTesting'
import { plainLine, sanitizeRichText } from './richText'

describe('message texts from any reply', () => {
  it('should never throw, and give one line of text or none for any content', () => {
    fc.assert(
      fc.property(anyField, (content) => {
        expect(typeof sanitizeRichText(content)).toBe('string')
        const line = plainLine(content)
        // An empty line passes too: the pattern forbids only a newline anywhere and a blank at
        // either end.
        expect(line).not.toMatch(/\n|^\s|\s$/)
        if (typeof content !== 'string') expect(line).toBe('')
      }),
      runs,
    )
  })

  it('should keep a sound plain text exactly, blanks folded, with or without paragraphs around it', () => {
    // Text with "<", ">" or "&" is left out: the parser could read it as markup or an entity, and
    // folding blanks alone would no longer predict the result.
    const plain = fc.string({ maxLength: 40 }).filter((s) => !/[<>&]/.test(s))
    fc.assert(
      fc.property(plain, fc.boolean(), (content, wrapped) => {
        expect(plainLine(wrapped ? `<p>${content}</p>` : content)).toBe(content.replace(/\s+/g, ' ').trim())
      }),
      runs,
    )
  })
})
