// Reading the form's values off its document photos: a found value fills an empty row, or is offered
// beside a filled one until the user takes it; what the user typed is never replaced. A filled row
// stays marked as read from the photo while it holds the value read. Nothing read leaves the form.
import { reactive, ref } from 'vue'
import { platform, type OcrReading } from '@/platform'
import type { AuthForm, RowKey } from './authForm'
import type { DocKey } from './authDocs'
import { readFields, type DocKind, type ReadKey } from './reading/readFields'

/** The documents whose photo is read once it is picked. */
export const READ_DOCS: Partial<Record<DocKey, DocKind>> = {
  renxiang: 'idCard',
  gsyyzz: 'businessLicence',
  xingshizheng: 'vehicleLicence',
  jiashizheng: 'drivingLicence',
}

type FormKey = Exclude<ReadKey, 'bankCard'>

const isEmpty = (value: string | null): boolean => value === null || value.trim() === ''

export function useDocReading(form: AuthForm, opts: { isCompany: () => boolean; fill: (key: RowKey, value: string) => void }) {
  /** the values offered beside rows the user had filled */
  const offers = reactive<Partial<Record<RowKey, string>>>({})
  /** the values put into empty rows, by row: the row is marked while it still holds its value */
  const read = reactive<Partial<Record<RowKey, string>>>({})
  /** true while a photo is being read */
  const reading = ref(false)
  let current: OcrReading | null = null

  const rowOf = (key: ReadKey): RowKey => (key === 'bankCard' ? (opts.isCompany() ? 'bankAccount' : 'bankNo') : (key satisfies FormKey))

  function take(key: RowKey, value: string): void {
    delete offers[key]
    if (isEmpty(form[key])) {
      opts.fill(key, value)
      read[key] = value
    } else if (form[key] !== value) {
      offers[key] = value
    }
  }

  /** Reads a photo of a document; a read already running is given up for it. */
  async function readPhoto(kind: DocKind, path: string): Promise<void> {
    current?.cancel()
    const mine = platform.ocr.read(path)
    current = mine
    reading.value = true
    try {
      const lines = await mine.lines
      if (!lines) return
      for (const [key, value] of Object.entries(readFields(kind, lines)) as Array<[ReadKey, string]>) take(rowOf(key), value)
    } catch {
      // cancelled, or the phone could not read it: the rows stay as they are
    } finally {
      if (current === mine) {
        current = null
        reading.value = false
      }
    }
  }

  return {
    offers,
    reading,
    readPhoto,
    /** whether a row holds a value read from a photo that the user has not changed */
    isRead: (key: RowKey): boolean => read[key] !== undefined && read[key] === form[key],
    /** "使用": the offered value replaces the row's */
    accept(key: RowKey): void {
      const value = offers[key]
      if (value === undefined) return
      delete offers[key]
      opts.fill(key, value)
      read[key] = value
    },
    cancel(): void {
      current?.cancel()
    },
  }
}

export type DocReading = ReturnType<typeof useDocReading>
