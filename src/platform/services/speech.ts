// Dictation through the browser's speech recognition (Web Speech API), where the browser offers it.
import type { SpeechError, SpeechService, SpeechSession } from '../types'

interface RecognitionResultEvent {
  /**
   * Each result is a list of alternatives with a flag of its own; the flag is false while the
   * phrase may still change.
   */
  results: ArrayLike<ArrayLike<{ transcript: string }> & { isFinal: boolean }>
}

interface Recognition {
  lang: string
  continuous: boolean
  interimResults: boolean
  maxAlternatives: number
  onresult: ((e: RecognitionResultEvent) => void) | null
  onerror: ((e: { error?: string }) => void) | null
  onend: (() => void) | null
  start(): void
  stop(): void
  abort(): void
}

type RecognitionConstructor = new () => Recognition

// The recogniser's error names; "aborted" is our own stop and reports nothing.
function speechError(name: string | undefined): SpeechError | null {
  switch (name) {
    case 'aborted':
      return null
    case 'not-allowed':
    case 'service-not-allowed':
      return 'denied'
    case 'network':
      return 'network'
    case 'no-speech':
      return 'silent'
    // Takes in names not listed above, such as audio-capture, and an event without a name.
    default:
      return 'failed'
  }
}

function recognitionClass(): RecognitionConstructor | undefined {
  if (typeof window === 'undefined') return undefined
  const w = window as unknown as { SpeechRecognition?: RecognitionConstructor; webkitSpeechRecognition?: RecognitionConstructor }
  // Some browsers offer the class only under the webkit prefix; the standard name wins where both
  // exist.
  return w.SpeechRecognition ?? w.webkitSpeechRecognition
}

export const speech: SpeechService = {
  available() {
    return !!recognitionClass()
  },

  listen(opts) {
    const { lang } = opts
    const onText = (text: string) => opts.onText(text)
    const onEnd = () => opts.onEnd()
    const Ctor = recognitionClass()
    if (!Ctor) {
      // Runs before listen returns, so a caller's onEnd must not rely on having the session yet.
      onEnd()
      return { stop() {} }
    }
    const recognition = new Ctor()
    recognition.lang = lang
    recognition.continuous = false
    recognition.interimResults = false
    recognition.maxAlternatives = 1
    let ended = false
    // An error, the end event, a stop and a failed start all come here, in any combination; the
    // flag lets onEnd through once.
    const finish = () => {
      if (ended) return
      ended = true
      onEnd()
    }
    recognition.onresult = (e) => {
      const text = Array.from(e.results)
        .filter((r) => r.isFinal)
        .map((r) => r[0]?.transcript ?? '')
        .join('')
        .trim()
      // Silence or a result with no final phrase leaves an empty text, which is not handed over.
      if (text) onText(text)
    }
    recognition.onerror = (e) => {
      // Errors that arrive after the end are dropped, so onError never follows onEnd.
      const error = ended ? null : speechError(e?.error)
      if (error) opts.onError?.(error)
      finish()
    }
    recognition.onend = finish
    try {
      recognition.start()
    } catch {
      // start can throw, and then no end event can be relied on; the caller gets onEnd without an
      // onError.
      finish()
    }
    const session: SpeechSession = {
      stop() {
        try {
          recognition.stop()
        } catch {
          // already stopped
        }
        // Ends the listen at once instead of waiting for the recogniser's end event, which finds
        // it already ended.
        finish()
      },
    }
    return session
  },
}
