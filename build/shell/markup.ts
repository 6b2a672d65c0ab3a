// Puts the drawn first screen into index.html: its styles in the head, each view in an inert
// template, the host the picker script fills, the picker script itself, and the scripts that draw
// the user's last screen (./lastScreen.ts).
import { SHELL_HOST_ID, shellTemplateId } from '../../src/platform/contract.ts'

export interface ShellParts {
  css: string
  login: string
  entry: string
  script: string
  /** the scripts that draw the user's last screen of the address: in the head, and before the picker */
  lastScreen: { head: string; body: string }
}

/**
 * The server renderer's markup as static HTML: without its fragment comments, and without ids,
 * which belong to the app's own elements (the shell stands beside them for a moment).
 */
export function staticMarkup(html: string): string {
  return html.replace(/<!--[\s\S]*?-->/g, '').replace(/\sid="[^"]*"/g, '')
}

// The host covers the page until the app has drawn its first page under it; the start-up
// splash stands only where no view was drawn. A loading layer the app shows meanwhile (the
// orders tab's "加载中...") lets every tap through to the drawn screen, which keeps it for the app.
const HOST_CSS = `#${SHELL_HOST_ID}{position:fixed;inset:0;z-index:3000}#${SHELL_HOST_ID}:empty{display:none}#${SHELL_HOST_ID}:not(:empty)~#splash{display:none}#${SHELL_HOST_ID}:not(:empty)~.kv-toast-layer{pointer-events:none}`

export function insertShell(indexHtml: string, parts: ShellParts): string {
  const bodyAnchor = '<div id="splash"'
  if (!indexHtml.includes('</head>') || !indexHtml.includes(bodyAnchor)) {
    throw new Error('index.html: the drawn first screen needs </head> and the splash element')
  }
  const body = [
    `<template id="${shellTemplateId('login')}">${parts.login}</template>`,
    `<template id="${shellTemplateId('entry')}">${parts.entry}</template>`,
    `<div id="${SHELL_HOST_ID}"></div>`,
    `<script>${parts.lastScreen.body}</script>`,
    `<script>${parts.script}</script>`,
  ].join('\n    ')
  return indexHtml
    .replace('</head>', () => `  <style>${HOST_CSS}${parts.css}</style>\n    <script>${parts.lastScreen.head}</script>\n  </head>`)
    .replace(bodyAnchor, () => `${body}\n    ${bodyAnchor}`)
}
