/*
 * Runs the speech service against a fake recogniser placed on window under the webkit name, and
 * fires the recogniser's events by hand to see which callbacks follow. The service looks the class
 * up on each call, so a test installs the fake before listening, and it is removed after each test
 * to bring back the state without a recogniser.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { speech } from './speech'

type Handler = ((e?: unknown) => void) | null

// A stand-in for the browser's recogniser that the test drives.
class FakeRecognition {
  static last: FakeRecognition | null = null
  lang = ''
  onresult: Handler = null
  onerror: Handler = null
  onend: Handler = null
  start = vi.fn()
  /**
   * Fires onend from within stop, so a stop reaches the service's end twice: through this event
   * and through its own call.
   */
  stop = vi.fn(() => this.onend?.())
  abort = vi.fn()
  constructor() {
    FakeRecognition.last = this
  }
}

const win = window as unknown as { webkitSpeechRecognition?: unknown }
afterEach(() => {
  delete win.webkitSpeechRecognition
})

/**
 * Shapes phrases like the browser's event: each result is a list of alternatives that also carries
 * isFinal.
 */
const result = (...phrases: Array<[string, boolean]>) => ({ results: phrases.map(([transcript, isFinal]) => Object.assign([{ transcript }], { isFinal })) })

describe('speech', () => {
  it('should be unavailable without a recogniser, and end a listen at once', () => {
    expect(speech.available()).toBe(false)
    const onEnd = vi.fn()
    speech.listen({ lang: 'zh-CN', onText: vi.fn(), onEnd })
    expect(onEnd).toHaveBeenCalledTimes(1)
  })

  it('should listen in the given language, hand over the final phrase and end once', () => {
    win.webkitSpeechRecognition = FakeRecognition
    expect(speech.available()).toBe(true)
    const onText = vi.fn()
    const onEnd = vi.fn()
    const session = speech.listen({ lang: 'zh-CN', onText, onEnd })
    const rec = FakeRecognition.last!
    expect(rec.lang).toBe('zh-CN')
    expect(rec.start).toHaveBeenCalled()
    // The unfinished 杭 is dropped and the trailing space trimmed, which leaves 苏州.
    rec.onresult?.(result(['苏州 ', true], ['杭', false]))
    expect(onText).toHaveBeenCalledWith('苏州')
    rec.onend?.()
    session.stop()
    expect(onEnd).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['not-allowed', 'denied'],
    ['service-not-allowed', 'denied'],
    ['network', 'network'],
    ['no-speech', 'silent'],
    ['audio-capture', 'failed'],
    ['aborted', null],
  ])('should report the recogniser error %s as %s before the end', (name, error) => {
    win.webkitSpeechRecognition = FakeRecognition
    const events: string[] = []
    speech.listen({ lang: 'zh-CN', onText: vi.fn(), onError: (e) => events.push(e), onEnd: () => events.push('end') })
    FakeRecognition.last!.onerror?.({ error: name })
    FakeRecognition.last!.onend?.()
    // onerror already ends the listen, so the onend after it must not add a second end.
    expect(events).toEqual(error ? [error, 'end'] : ['end'])
  })
})
