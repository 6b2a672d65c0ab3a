// The page host names the page in the document's title; the server renderer has no document,
// so it gets a detached one while it renders. Imported before the app's modules, which never
// see a window. The build's other tools must not find it afterwards (they take a document for
// a browser), hence releaseDocument().
import { Window } from 'happy-dom'

const lent = typeof document === 'undefined'
if (lent) Object.assign(globalThis, { document: new Window().document })

export function releaseDocument(): void {
  if (lent) Reflect.deleteProperty(globalThis, 'document')
}
