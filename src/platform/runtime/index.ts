// The page runtime: the page stack and the browser's address (navigation, url), the lifecycle a
// page host drives (lifecycle), the tab bar, the overlay layer of sheets and dialogs, the connection
// as a page sees it (connection, copyLine), and the frame every page is drawn in.
//
// This index is the room's table of contents: code imports the module that holds a name
// (`@/platform/runtime/<module>`), so that a screen's chunk carries only the modules it uses.
export * from './connection'
export * from './copyLine'
export * from './lifecycle'
export * from './navigation'
export * from './overlay'
export * from './tabbar'
export * from './url'
export { default as OfflineBanner } from './offline-banner.vue'
export { default as PageFrame } from './page-frame.vue'
export { default as PagePlaceholder } from './page-placeholder.vue'
