/*
 * Pins the update check to worked pairs of installed and latest version, covering numeric order,
 * unequal lengths and unreadable input on either side.
 */
import { describe, expect, it } from 'vitest'
import { isNewerVersion } from './version'

describe('isNewerVersion', () => {
  it.each([
    ['1.3.8', '1.3.9', true],
    ['1.3.8', '1.3.8', false],
    ['1.3.8', '1.3.10', true],
    ['1.3.10', '1.3.9', false],
    ['1.3.8', '1.4', true],
    ['1.3.8', '1.3', false],
    ['1.3', '1.3.0', false],
    ['1.3.8', '', false],
    ['', '1.3.9', false],
    ['1.3.8', null, false],
    ['1.3.8', '1.3.x', false],
    ['1.3.8', '2.0.0', true],
  ])('should tell %s about %s: %s', (installed, latest, expected) => {
    expect(isNewerVersion(installed, latest)).toBe(expected)
  })
})
