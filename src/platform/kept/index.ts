// What the phone keeps for the signed-in user: the kept store and its areas (keptStore: saved
// files, receipts waiting for their hand-in, copies of replies, last screens), the receipt files
// with their records (keptFiles), the names shared with index.html's start-up script (keptNames),
// and the blob: handles of local files (blobs) that pictures, uploads and saved files share.
//
// This index is the room's table of contents: code imports the module that holds a name
// (`@/platform/kept/<module>`), so that a screen's chunk carries only the modules it uses.
export * from './blobs'
export * from './keptFiles'
export * from './keptNames'
export * from './keptStore'
