// The text of the about screen's site link.

const SCHEME = /^[a-z][a-z0-9+.-]*:/i

/**
 * A full address is shown exactly as it is set; one given relative to the app's own origin is
 * shown as the full address it opens.
 */
export function siteText(siteUrl: string, origin: string): string {
  if (!siteUrl || SCHEME.test(siteUrl)) return siteUrl
  try {
    return new URL(siteUrl, origin).href
  } catch {
    return siteUrl
  }
}
