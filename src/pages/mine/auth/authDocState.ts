// The document pictures and the signature of the authentication form: their ids and the pictures
// their pickers show, set by an upload or by a stored authentication.
import { reactive, ref } from 'vue'
import type { PickedFile } from '@/platform'
import type { UploadedFile } from '@/types'
import type { AuthForm } from './authForm'
import { CAR_DOC_KEYS, emptyDocIds, uploadDocument, uploadSignature, type DocKey, type StoredTarget } from './authDocs'

export function createDocState(form: Pick<AuthForm, 'autograph'>) {
  /** the document ids and the pictures their pickers show */
  const docIds = reactive(emptyDocIds())
  const docUrls = reactive(emptyDocIds())
  /** the signature picture the pad shows; "" gives the drawing surface */
  const graphUrl = ref('')

  function show(key: DocKey, file: UploadedFile): void {
    docIds[key] = file.ossId
    docUrls[key] = file.url
  }

  function clearDoc(key: DocKey): void {
    docIds[key] = ''
    docUrls[key] = ''
  }

  function showSignature(file: UploadedFile): void {
    graphUrl.value = file.url
    form.autograph = file.ossId
  }

  return {
    docIds,
    docUrls,
    graphUrl,
    clearDoc,
    /** "否" for "是否有车" */
    clearCarDocs(): void {
      for (const key of CAR_DOC_KEYS) clearDoc(key)
    },
    /** a stored file of a reopened authentication */
    showStored(target: StoredTarget, file: UploadedFile): void {
      if (target === 'signature') showSignature(file)
      else show(target, file)
    },
    /** a picked document: on a failed upload the document keeps its previous picture and id */
    async pickDoc(key: DocKey, file: PickedFile): Promise<void> {
      const uploaded = await uploadDocument(file)
      if (uploaded) show(key, uploaded)
    },
    async saveSignature(path: string): Promise<void> {
      const uploaded = await uploadSignature(path)
      if (uploaded) showSignature(uploaded)
    },
    /** "重新签名": the pad draws again, the old signature stays until a new one is saved */
    reSign(): void {
      graphUrl.value = ''
    },
  }
}

export type DocState = ReturnType<typeof createDocState>
