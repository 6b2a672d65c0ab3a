// @vitest-environment node
import { readFileSync } from 'node:fs'
import fontkit from '@pdf-lib/fontkit'
import { PDFDocument, type PDFFont } from 'pdf-lib'
import { beforeEach, describe, expect, it } from 'vitest'
import { fontCharacters } from './fonts/buildFont'
import { makePdf, renderPdf, wrapText } from './pdf'
import { pdfText, pdftotext } from './pdfTesting'
import { state } from './state'
import { call, freshState, signIn } from './testing'

beforeEach(freshState)

/**
 * pdfText gives null where pdftotext is not installed, so the tests check pdftotext before they
 * look for parts of the text.
 */
const textOf = (bytes: Uint8Array): string => pdfText(bytes) ?? ''

describe('the committed font subset', () => {
  const font = fontkit.create(readFileSync(new URL('./fonts/NotoSansSC-Regular-subset.ttf', import.meta.url)))
  // Array.from splits by code point, so a character made of two UTF-16 units stays whole for
  // codePointAt. Whitespace is skipped because trim empties it. The characters themselves are
  // returned, so a failed test names what the font lacks.
  const missing = (text: string) => [...new Set(Array.from(text))].filter((ch) => ch.trim() && !font.hasGlyphForCodePoint(ch.codePointAt(0) as number))

  it('should hold the common hanzi and punctuation', () => {
    expect(missing(fontCharacters().slice(0, 4000)).length).toBeLessThan(5)
    expect(missing('，。：；！？（）【】《》“”‘’、…—·￥')).toEqual([])
  })

  it('should hold every character of the seeded contracts and the clauses', async () => {
    const texts: string[] = []
    for (const [phone, ids] of [['13800000001', [1, 2, 6]], ['13800000003', [3, 4, 5]]] as const) {
      const token = await signIn(phone)
      for (const id of ids) texts.push(JSON.stringify((await call('GET', `/client/api/cz/order/queryContract/${id}`, { token })).body.data))
    }
    texts.push(readFileSync(new URL('../src/content/carrierClauses.ts', import.meta.url), 'utf8'))
    // rebuild with fonts/buildFont.ts when this names characters
    expect(missing(texts.join(''))).toEqual([])
  })
})

describe('renderPdf', () => {
  it('should draw Chinese text, tables and many pages into a readable PDF', async () => {
    // A row is at least 9.5 × 1.4 + 2 × 4 = 21.3 points high, so 80 rows need about 1700 points,
    // while a page has 741.89 between its margins. The last row, number 79, is looked for below.
    const rows = Array.from({ length: 80 }, (_, i) => [`苏E·3K7${i}`, `上海市嘉定区马陆镇${i}号仓库`, `￥${3200 + i}`])
    const bytes = await renderPdf({
      title: 'Brenmoor物流运输合同',
      lines: ['合同号：HT2026122300001', { heading: '货物' }, { table: { columns: ['车号', '收货地址', '运费'], rows, widths: [1, 3, 1] } }, { text: '承运运费：￥3200', bold: true }],
    })
    const doc = await PDFDocument.load(bytes)
    expect(doc.getPageCount()).toBeGreaterThan(1)
    // the font is cut to the document: far below the ~1.2 MB of the committed subset
    expect(bytes.length).toBeLessThan(200_000)
    if (pdftotext) {
      const text = textOf(bytes)
      // The last part, 共, is in neither the title nor the lines: it comes from the footer
      // renderPdf draws once the page count is known.
      for (const part of ['Brenmoor物流运输合同', '合同号：HT2026122300001', '上海市嘉定区马陆镇79号仓库', '承运运费：￥3200', '共']) expect(text).toContain(part)
    }
  })

  it('should keep digit runs after letters readable', async () => {
    const bytes = await renderPdf({ title: '车号', lines: ['HT12345678', 'ab 3200', '交货单号：JH2026122300017'] })
    if (pdftotext) expect(textOf(bytes)).toMatch(/HT12345678[\s\S]*ab 3200[\s\S]*交货单号：JH2026122300017/)
  })

  it('should wrap a long line instead of running off the page', async () => {
    const long = '承运人应按照托运人的要求按时将货物运抵目的地，运输途中发生的货损货差由承运人负责赔偿。'.repeat(4)
    const bytes = await renderPdf({ title: '条款', lines: [long] })
    // The 43 characters repeated four times make 172, and about 45 fit on a line at 11 points,
    // which gives four lines. Unwrapped, the text would count as one.
    if (pdftotext) expect(textOf(bytes).split('\n').filter((l) => l.includes('承运')).length).toBeGreaterThan(2)
  })
})

describe('wrapText', () => {
  /** A font whose characters are all one unit wide, counting the characters it is asked to measure. */
  function countingFont() {
    const font = { measured: 0, widthOfTextAtSize: (text: string, size: number) => ((font.measured += Array.from(text).length), Array.from(text).length * size) }
    return font
  }
  // At size 1 the width is a number of characters. The cast is enough because wrapText calls only
  // widthOfTextAtSize on the font.
  const wrap = (text: string, width: number, font = countingFont()) => wrapText(text, font as unknown as PDFFont, 1, width)

  it('should measure each character of a long text about once and keep every line within the width', () => {
    const text = '车号：' + Array.from({ length: 3000 }, (_, i) => `粤B·${7000 + i}`).join('、')
    const font = countingFont()
    const lines = wrap(text, 40, font)
    expect(lines.join('')).toBe(text)
    // A hanging mark could pass the width, but none does here: the first line breaks after 36
    // characters, before "B·70", and the full lines after it end in 粤 at exactly 40.
    expect(lines.every((line) => Array.from(line).length <= 40)).toBe(true)
    // wrapText keeps the width of each distinct character, so it measures 17 characters for a text
    // of 24002. Measuring the growing line again at each step would go far over this limit.
    expect(font.measured).toBeLessThan(Array.from(text).length)
  })

  // Each case gives a name, the text, the width in characters and the expected lines. With width
  // 3, "甲乙（" is full when 丙 comes, so the break moves back before （, and the final ） hangs as a
  // fourth character. In "HT20261223" the walk back finds no start to break at, so the word is cut
  // at the width.
  it.each([
    ['breaks CJK text anywhere', '承运人应按时运抵', 3, ['承运人', '应按时', '运抵']],
    ['keeps a number after CJK text together', '合同号HT1234', 6, ['合同号', 'HT1234']],
    ['cuts a word longer than the line', 'HT20261223', 4, ['HT20', '2612', '23']],
    ['keeps the paragraphs apart', '甲乙\n丙', 5, ['甲乙', '丙']],
    ['hangs closing punctuation at the end of the line before', '承运人，应按时。', 3, ['承运人，', '应按时。']],
    ['hangs a run of closing marks', '甲乙丙。」丁', 3, ['甲乙丙。」', '丁']],
    ['moves an opening mark down with what it opens', '甲乙（丙丁）', 3, ['甲乙', '（丙丁）']],
    ['keeps a currency sign with its amount', '运费￥4770', 5, ['运费', '￥4770']],
  ])('should wrap: %s', (_name, text, width, lines) => {
    expect(wrap(text, width)).toEqual(lines)
  })
})

describe('makePdf', () => {
  it('should store the file for its owner and serve it at the absolute address', async () => {
    const url = await makePdf({ title: '对账单', lines: ['2026年12月'] }, 101, 'http://127.0.0.1:8123')
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:8123\/files\/[0-9a-f]+\/[0-9a-f-]{36}\.pdf$/)
    const ossId = url.split('/').at(-2) as string
    // No fileName was given, so the name comes from the title. The address carries a generated
    // name instead, which is why the record is looked up by the id, the last part but one.
    expect(state.files.get(ossId)).toMatchObject({ uploaderId: 101, contentType: 'application/pdf', originalName: '对账单.pdf' })

    const served = await call('GET', new URL(url).pathname)
    expect(served.status).toBe(200)
    expect(served.text.startsWith('%PDF')).toBe(true)
  })
})
