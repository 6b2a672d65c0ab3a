// The phone services that no first screen needs (files, upload, camera and album, drawing
// surface, position): one chunk, fetched on the first call of any of them.
export { canvas } from './canvas'
export { files } from './files'
export { locationService as location } from './location'
export { media } from './media'
export { upload } from './upload'
