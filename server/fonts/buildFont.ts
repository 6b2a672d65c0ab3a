// Builds the committed Chinese font subset for the PDFs from a full Noto Sans SC TTF:
//   node --import tsx server/fonts/buildFont.ts /path/to/NotoSansSC_400Regular.ttf
// It keeps ASCII, CJK and full-width punctuation, the 3755 common hanzi (GB2312 level 1) and
// every other character of the server's own texts and region names, so seeded addresses and
// names print even where they use rarer characters. pdf.ts cuts it again per document.
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { areaList } from '@vant/area-data'
import subsetFont from 'subset-font'

const here = dirname(fileURLToPath(import.meta.url))
const root = join(here, '..', '..')
export const FONT_FILE = join(here, 'NotoSansSC-Regular-subset.ttf')

function range(from: number, to: number): string {
  let text = ''
  for (let code = from; code <= to; code++) text += String.fromCodePoint(code)
  return text
}

/** GB2312 level 1: rows 0xB0–0xD7, 94 cells each, the last row ending at 0xD7F9. */
function commonHanzi(): string {
  const decoder = new TextDecoder('gb18030')
  let text = ''
  for (let row = 0xb0; row <= 0xd7; row++) {
    for (let cell = 0xa1; cell <= 0xfe; cell++) {
      if (row === 0xd7 && cell > 0xf9) break
      text += decoder.decode(new Uint8Array([row, cell]))
    }
  }
  return text
}

function sourceTexts(dir: string): string {
  let text = ''
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (name === 'node_modules' || name.startsWith('.')) continue
    if (statSync(path).isDirectory()) text += sourceTexts(path)
    else if (/\.(ts|vue)$/.test(name)) text += readFileSync(path, 'utf8')
  }
  return text
}

export function fontCharacters(): string {
  const regions = [areaList.province_list, areaList.city_list, areaList.county_list].flatMap((list) => Object.values(list)).join('')
  const all =
    range(0x20, 0x7e) +
    '·×—‘’“”…‰※○●■□◆▲→←↑↓√' +
    range(0x3000, 0x303f) +
    range(0xff01, 0xff5e) +
    '￠￡￥' +
    commonHanzi() +
    regions +
    sourceTexts(join(root, 'server')) +
    sourceTexts(join(root, 'src', 'content'))
  // only printable characters: no controls or surrogate halves
  return [...new Set(Array.from(all))].filter((ch) => /[\p{L}\p{N}\p{P}\p{S}\p{Zs}]/u.test(ch)).join('')
}

async function main(): Promise<void> {
  const source = process.argv[2]
  if (!source) throw new Error('usage: buildFont.ts <NotoSansSC TTF>')
  const characters = fontCharacters()
  const subset = await subsetFont(readFileSync(source), characters, { targetFormat: 'truetype' })
  writeFileSync(FONT_FILE, subset)
  console.log(`${characters.length} characters, ${subset.length} bytes → ${FONT_FILE}`)
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main()
