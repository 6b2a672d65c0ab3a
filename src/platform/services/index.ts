// The phone's services: request, storage, connection, dialler and map, dictation, system facts,
// toasts and dialogs, the display settings. Each has a fake in src/testing/fakes.ts; screens reach
// them through `platform` (../index.ts), which start-up fills from ../browser.ts.
//
// Not re-exported here, so that no first screen carries them: the services of ./device.ts (files,
// upload, camera and album, drawing surface, position — one chunk on the first call of any),
// ./compressImage.ts (loaded by the drawing surface), and the picture preview's long-press menu and
// controls (./pressMenu.ts, ./previewControls.ts, loaded with the preview).
//
// This index is the room's table of contents: code imports the module that holds a name
// (`@/platform/services/<module>`), so that a screen's chunk carries only the modules it uses.
export * from './display'
export * from './http'
export * from './network'
export * from './phone'
export * from './speech'
export * from './storage'
export * from './system'
export * from './transport'
export * from './ui'
