// The first screen: what index.html draws before the app's script has run (the drawn login screen,
// the entry page's frame, the user's last screen) and its hand-over to the app (shell), the keeping
// of last screens (lastScreen), the splash, and the service worker registered after the first page.
export * from './lastScreen'
export * from './serviceWorker'
export * from './shell'
export * from './splash'
