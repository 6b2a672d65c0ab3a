// The menu a long press on a previewed picture opens: a sheet at the bottom edge with the given
// entries and "取消". Any choice, a tap beside the sheet or Escape closes it; the entries do
// nothing further. Plain DOM, above the preview layer.

const CSS = `
.kv-press-menu{position:fixed;inset:0;z-index:9000;display:flex;flex-direction:column;justify-content:flex-end;background:rgba(0,0,0,.4)}
.kv-press-menu__sheet{background:var(--k-surface,#fff);border-radius:12px 12px 0 0;padding-bottom:env(safe-area-inset-bottom)}
.kv-press-menu button{display:block;width:100%;min-height:50px;border:0;border-bottom:1px solid var(--k-line,#f2f2f2);background:var(--k-surface,#fff);color:var(--k-text,#333);font-size:calc(16px * var(--k-font-scale,1));cursor:pointer}
.kv-press-menu__cancel{border-top:8px solid var(--k-bg,#f2f4f5)!important}
`

let open: HTMLElement | null = null

/** closes the menu when one is shown */
export function closePressMenu(): void {
  open?.remove()
  open = null
}

export function showPressMenu(entries: readonly string[]): void {
  closePressMenu()
  if (!entries.length) return
  if (!document.getElementById('kv-press-menu-style')) {
    const style = document.createElement('style')
    style.id = 'kv-press-menu-style'
    style.textContent = CSS
    document.head.appendChild(style)
  }
  const layer = document.createElement('div')
  layer.className = 'kv-press-menu'
  const sheet = document.createElement('div')
  sheet.className = 'kv-press-menu__sheet'
  sheet.setAttribute('role', 'menu')
  for (const entry of entries) {
    const item = document.createElement('button')
    item.type = 'button'
    item.setAttribute('role', 'menuitem')
    item.textContent = entry
    sheet.appendChild(item)
  }
  const cancel = document.createElement('button')
  cancel.type = 'button'
  cancel.className = 'kv-press-menu__cancel'
  cancel.textContent = '取消'
  sheet.appendChild(cancel)
  layer.appendChild(sheet)
  // every tap on the layer (an entry, 取消 or the dimmed surround) closes it and goes no further
  layer.addEventListener('click', (event) => {
    event.stopPropagation()
    closePressMenu()
  })
  layer.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') closePressMenu()
  })
  document.body.appendChild(layer)
  open = layer
  sheet.querySelector('button')?.focus()
}
