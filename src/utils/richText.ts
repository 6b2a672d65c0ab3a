// Rich text from the server, made safe to show inside the app: paragraphs, emphasis, lists,
// tables, links and pictures stay; scripts, event handlers, script addresses, forms, frames,
// embedded documents, SVG and styles that load anything go, and their readable text stays where it can.
import DOMPurify, { type Config } from 'dompurify'

const FORBID_TAGS = [
  'script',
  'style',
  'link',
  'meta',
  'base',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'svg',
  'math',
  'template',
  'noscript',
]

// Only web, phone and mail addresses; anything else (javascript:, data:, vbscript:, ...) is dropped.
const SAFE_URI = /^(?:(?:https?|tel|mailto):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS,
  FORBID_ATTR: ['srcset', 'action', 'formaction', 'xlink:href'],
  ALLOWED_URI_REGEXP: SAFE_URI,
  ALLOW_DATA_ATTR: false,
}

// Inline styles that reach outside the page (a picture or font from anywhere, an import) or run
// code in old engines are dropped whole; plain colours, sizes and alignment stay.
const OUTREACHING_STYLE = /url\s*\(|image-set\s*\(|expression\s*\(|@import|behavior\s*:|-moz-binding|\\/i

type Purifier = ReturnType<typeof DOMPurify>

let purifier: Purifier | null = null
let parsingFrame: HTMLIFrameElement | null = null

/**
 * The window the sanitiser parses markup in: a hidden frame that may run no script at all, so
 * that nothing in hostile markup can run even while it is being taken apart, and the page's
 * security policy does not report the handlers it carries. The page's own window in an engine
 * without such a policy, or where no such frame can be made.
 */
function parsingWindow(): typeof window {
  if (!('SecurityPolicyViolationEvent' in window)) return window
  try {
    const frame = document.createElement('iframe')
    frame.setAttribute('sandbox', 'allow-same-origin')
    frame.setAttribute('aria-hidden', 'true')
    frame.tabIndex = -1
    frame.style.display = 'none'
    document.documentElement.appendChild(frame)
    if (frame.contentWindow) {
      parsingFrame = frame
      // a frame's window carries the same DOM constructors as the page's own
      return frame.contentWindow as typeof window
    }
    frame.remove()
  } catch {
    // no frames here: parse in the page's window, whose parsed documents are inert too
  }
  return window
}

function instance(): Purifier {
  // a frame that left the document has no window any more
  if (purifier && (!parsingFrame || parsingFrame.isConnected)) return purifier
  parsingFrame = null
  let made = DOMPurify(parsingWindow())
  if (!made.isSupported) made = DOMPurify(window)
  // A link leaves the app in a new window and gets no handle back on it.
  made.addHook('afterSanitizeAttributes', (node) => {
    if (OUTREACHING_STYLE.test(node.getAttribute('style') ?? '')) node.removeAttribute('style')
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  purifier = made
  return made
}

/** The markup with everything that could run, or reach outside the page, taken out. */
export function sanitizeRichText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return instance().sanitize(html, { ...CONFIG, RETURN_TRUSTED_TYPE: false })
}

/** The addresses of the pictures of shown rich text, in document order, for the preview. */
export function pictureUrls(root: ParentNode): string[] {
  return Array.from(root.querySelectorAll('img'))
    .map((img) => img.getAttribute('src') ?? '')
    .filter((src) => src !== '')
}

// Elements after which the readable text breaks its line, and cells that a space parts.
const LINE_ENDS = 'p,div,li,tr,h1,h2,h3,h4,h5,h6,blockquote,pre,table,ul,ol,dl,dt,dd,section,article,header,footer'
const CELLS = 'td,th'

/**
 * The readable text of rich text, with its paragraphs and line breaks as new lines: no markup,
 * no links, no pictures. Shown as text, never as markup.
 */
export function plainText(html: unknown): string {
  const safe = sanitizeRichText(html)
  if (safe === '') return ''
  // a parsed document has no window: nothing in it loads or runs
  const body = new DOMParser().parseFromString(safe, 'text/html').body
  for (const br of Array.from(body.querySelectorAll('br'))) br.replaceWith('\n')
  for (const el of Array.from(body.querySelectorAll(LINE_ENDS))) el.append('\n')
  for (const el of Array.from(body.querySelectorAll(CELLS))) el.append(' ')
  return (body.textContent ?? '')
    .replace(/\u00a0/g, ' ')
    .replace(/[^\S\n]+/g, ' ')
    .replace(/ *\n */g, '\n')
    .replace(/\n{2,}/g, '\n')
    .trim()
}

/** The readable text on one line, for a list item. */
export function plainLine(html: unknown): string {
  return plainText(html).replace(/\s+/g, ' ')
}
