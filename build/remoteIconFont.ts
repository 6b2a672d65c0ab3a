// Vant's icon font names a copy on a public CDN as its fallback. The app loads nothing from other
// origins (its page policy refuses them), and the inlined copy serves every browser it runs in.
import type { Plugin } from 'vite'

export function dropRemoteIconFont(): Plugin {
  return {
    name: 'kavrel-drop-remote-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/].*\.css$/.test(id)) return
      return code.replace(/,\s*url\((?:https?:)?\/\/[^)]*\)\s*format\([^)]*\)/g, '')
    },
  }
}
