// The first screen: what index.html draws before the app's script has run (the drawn login screen,
// the entry page's frame, the user's last screen) and its hand-over to the app (shell), the keeping
// of last screens (lastScreen), the splash, and the service worker registered after the first page.
//
// This index is the room's table of contents: code imports the module that holds a name
// (`@/platform/start/<module>`), so that a screen's chunk carries only the modules it uses.
export * from './lastScreen'
export * from './serviceWorker'
export * from './shell'
export * from './splash'
