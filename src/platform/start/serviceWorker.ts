// Registers the service worker of a production build once the first page is on screen, so that
// its precaching never competes with the first screen's own downloads.
export function registerServiceWorker(url = './sw.js'): void {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
  const register = () => {
    navigator.serviceWorker.register(url).catch(() => {
      // no worker (private mode, an old browser): the app works on, only without the offline shell
    })
  }
  if (document.readyState === 'complete') setTimeout(register, 0)
  else window.addEventListener('load', () => setTimeout(register, 0), { once: true })
}
