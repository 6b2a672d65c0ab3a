// Real PDF files with Chinese text for the contract and freight exports.
//
//   const url = await makePdf(
//     { title: '运输合同', fileName: '合同HT001.pdf', lines: ['合同号：HT001', { table: { columns: ['车号', '运费'], rows: [['苏E·3K728', '￥3200']] } }] },
//     c.var.user.userId,
//     originOf(c),
//   )
//
// makePdf draws the document, keeps it in the file store as a file of `ownerUserId` and gives
// the absolute address that the app downloads. renderPdf gives the bytes only.
//
// pdf-lib's own subsetting drops most CJK glyphs, so the committed font (a subset of Noto Sans
// SC built by fonts/buildFont.ts) is cut again to the document's characters here and embedded
// whole; a typical document then carries 20–60 KB of font.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import fontkit from '@pdf-lib/fontkit'
import { PDFDocument, rgb, type PDFFont, type PDFImage, type PDFPage } from 'pdf-lib'
import subsetFont from 'subset-font'
import { fileUrl, storeFile } from './files'

export interface PdfTable {
  columns: string[]
  rows: Array<Array<string | number | null | undefined>>
  /** how the room left beside the kept columns is shared among the others; equal shares when missing */
  widths?: number[]
  /**
   * Columns whose cells never break (dates, plates, amounts, numbers): each gets the width of its
   * widest cell. The other columns get at least their widest word and share the rest.
   */
  keep?: boolean[]
}

export interface PdfImage {
  /** PNG or JPEG bytes */
  bytes: Uint8Array
  /** drawn at most this wide, in points (default 160) */
  width?: number
  caption?: string
}

export interface TextStyle {
  size?: number
  bold?: boolean
  align?: 'left' | 'center' | 'right'
  color?: 'red' | 'grey'
}

/** One entry of a document: a paragraph, a heading, a table, a picture or a gap. */
export type PdfLine =
  | string
  | ({ text: string } & TextStyle)
  | { heading: string }
  | { table: PdfTable }
  | { image: PdfImage }
  | { gap: number }

export interface PdfSpec {
  title: string
  lines: PdfLine[]
  /** the name shown for the stored file (default: the title + ".pdf") */
  fileName?: string
}

const PAGE = { width: 595.28, height: 841.89 }
const MARGIN = 50
const TEXT_SIZE = 11
const LINE_GAP = 1.55
const TABLE_SIZE = 9.5
const CELL_PAD = 4
const BLACK = rgb(0.13, 0.13, 0.13)
const COLOURS = { red: rgb(0.86, 0.15, 0.15), grey: rgb(0.45, 0.45, 0.45) }

const fontPath = join(dirname(fileURLToPath(import.meta.url)), 'fonts', 'NotoSansSC-Regular-subset.ttf')
let fontBytes: Buffer | null = null

function baseFont(): Buffer {
  fontBytes ??= readFileSync(fontPath)
  return fontBytes
}

const cellText = (value: string | number | null | undefined): string => (value === null || value === undefined ? '' : String(value))

function charactersOf(contents: PdfSpec): string {
  // the page footer's characters besides the document's own
  const texts: string[] = [contents.title, '第共页/ 0123456789']
  for (const line of contents.lines) {
    if (typeof line === 'string') texts.push(line)
    else if ('text' in line) texts.push(line.text)
    else if ('heading' in line) texts.push(line.heading)
    else if ('table' in line) texts.push(...line.table.columns, ...line.table.rows.flat().map(cellText))
    else if ('image' in line) texts.push(line.image.caption ?? '')
  }
  return [...new Set(Array.from(texts.join('')))].join('')
}

/**
 * A character that belongs to a Latin word or number, which a line break keeps together; the
 * middle dot of a plate ("B·2K630") and the currency signs stay with what follows them.
 */
const WORD_CLASS = 'A-Za-z0-9.,:%\\-·￥¥'
const WORD_CHAR = new RegExp(`[${WORD_CLASS}]`)
/** the pieces a line break keeps whole: words, and single other characters */
const PIECES = new RegExp(`[${WORD_CLASS}]+|\\S`, 'gu')

/** Closing punctuation never starts a line: it stays at the end of the line before (hanging). */
const CLOSING = new Set(Array.from('，。、；：？！）」』】》〉〕｝”’…—,.;:?!)]}%％·'))
/** Opening punctuation never ends a line: it goes down with what it opens. */
const OPENING = new Set(Array.from('（「『【《〈〔｛“‘([{'))

/**
 * Breaks a text into lines of at most `width` points; CJK text may break between any two
 * characters, after the rules of Chinese line breaking: a closing punctuation mark that would
 * start a line hangs at the end of the line before (the only way a line passes `width`), and an
 * opening one at the end of a line moves to the next. Each character is measured once and a
 * line's width is kept as it grows, so the work grows with the text's length alone.
 */
export function wrapText(text: string, font: PDFFont, size: number, width: number): string[] {
  const widths = new Map<string, number>()
  const widthOf = (ch: string): number => {
    let w = widths.get(ch)
    if (w === undefined) {
      w = font.widthOfTextAtSize(ch, size)
      widths.set(ch, w)
    }
    return w
  }
  const lines: string[] = []
  for (const paragraph of text.split('\n')) {
    let line: string[] = []
    let lineWidth = 0
    for (const ch of Array.from(paragraph)) {
      const w = widthOf(ch)
      if (line.length && lineWidth + w > width && !CLOSING.has(ch)) {
        // keep a Latin word or number together when the line has room to break before it
        let breakAt = line.length
        if (WORD_CHAR.test(ch)) while (breakAt > 0 && WORD_CHAR.test(line[breakAt - 1] as string)) breakAt--
        // and the opening marks before the break go down with it
        while (breakAt > 0 && OPENING.has(line[breakAt - 1] as string)) breakAt--
        const carried = breakAt > 0 ? line.splice(breakAt) : []
        lines.push(line.join(''))
        line = carried
        lineWidth = carried.reduce((sum, c) => sum + widthOf(c), 0)
      }
      line.push(ch)
      lineWidth += w
    }
    lines.push(line.join(''))
  }
  return lines
}

/** The width of the widest piece of a text that wrapText keeps on one line (a word, a CJK character). */
function widestPiece(text: string, font: PDFFont, size: number): number {
  let widest = 0
  for (const piece of text.match(PIECES) ?? []) widest = Math.max(widest, font.widthOfTextAtSize(piece, size))
  return widest
}

class Writer {
  page: PDFPage
  y: number
  readonly pages: PDFPage[] = []

  constructor(
    private readonly doc: PDFDocument,
    readonly font: PDFFont,
  ) {
    this.page = this.addPage()
    this.y = PAGE.height - MARGIN
  }

  get width(): number {
    return PAGE.width - 2 * MARGIN
  }

  private addPage(): PDFPage {
    const page = this.doc.addPage([PAGE.width, PAGE.height])
    this.pages.push(page)
    return page
  }

  /** starts a new page unless `height` points still fit */
  ensure(height: number): boolean {
    if (this.y - height >= MARGIN) return false
    this.page = this.addPage()
    this.y = PAGE.height - MARGIN
    return true
  }

  text(text: string, opts: TextStyle = {}): void {
    const size = opts.size ?? TEXT_SIZE
    const lineHeight = size * LINE_GAP
    const color = opts.color ? COLOURS[opts.color] : BLACK
    for (const line of wrapText(text, this.font, size, this.width)) {
      this.ensure(lineHeight)
      const lineWidth = this.font.widthOfTextAtSize(line, size)
      const x = opts.align === 'center' ? MARGIN + (this.width - lineWidth) / 2 : opts.align === 'right' ? MARGIN + this.width - lineWidth : MARGIN
      const baseline = this.y - size
      this.page.drawText(line, { x, y: baseline, size, font: this.font, color })
      // one regular face: bold is drawn as a second pass a hair to the right
      if (opts.bold) this.page.drawText(line, { x: x + size * 0.04, y: baseline, size, font: this.font, color })
      this.y -= lineHeight
    }
  }

  /**
   * Column widths sized to what the columns hold, and the text size that lets them fit: a kept
   * column as wide as its widest cell, another at least as wide as its widest word (and a few
   * characters), the room left shared by `widths` up to what each column's longest cell needs.
   * When even the least widths do not fit the page, the table's text gets smaller.
   */
  private columnWidths({ columns, rows, widths, keep }: PdfTable): { colWidths: number[]; size: number; keeps: boolean[] } {
    const keeps = columns.map((_, i) => keep?.[i] === true)
    const cells = columns.map((title, i) => [title, ...rows.map((row) => cellText(row[i]))])
    const measure = (size: number) => {
      const natural = cells.map((texts) => Math.max(...texts.map((t) => Math.max(0, ...t.split('\n').map((l) => this.font.widthOfTextAtSize(l, size))))) + 2 * CELL_PAD)
      const least = cells.map((texts, i) => {
        const [title, ...values] = texts as [string, ...string[]]
        const words = Math.max(widestPiece(title, this.font, size), ...values.map((t) => widestPiece(t, this.font, size)))
        const whole = keeps[i] ? Math.max(0, ...values.map((t) => this.font.widthOfTextAtSize(t, size))) : Math.min(size * 4, natural[i]! - 2 * CELL_PAD)
        return Math.max(words, whole) + 2 * CELL_PAD
      })
      return { natural, least }
    }
    let size = TABLE_SIZE
    let { natural, least } = measure(size)
    const total = (list: number[]) => list.reduce((a, b) => a + b, 0)
    while (total(least) > this.width && size > 5) {
      size = Math.max(5, size * Math.min(0.95, this.width / total(least)))
      ;({ natural, least } = measure(size))
    }
    const colWidths = [...least]
    let room = this.width - total(colWidths)
    // the room goes to the columns that wrap, by their shares, each up to its longest cell
    for (let pass = 0; pass < columns.length && room > 0.01; pass++) {
      const growing = columns.map((_, i) => i).filter((i) => colWidths[i]! < natural[i]!)
      if (growing.length === 0) break
      const shares = growing.map((i) => widths?.[i] ?? 1)
      const sum = total(shares) || 1
      let given = 0
      growing.forEach((i, n) => {
        const add = Math.min((room * shares[n]!) / sum, natural[i]! - colWidths[i]!)
        colWidths[i]! += add
        given += add
      })
      room -= given
    }
    // every column holds its longest cell: what is left widens them all alike
    if (room > 0.01) {
      const sum = total(colWidths)
      colWidths.forEach((w, i) => (colWidths[i] = w + (room * w) / sum))
    }
    return { colWidths, size, keeps }
  }

  table(table: PdfTable): void {
    const { columns, rows } = table
    const { colWidths, size, keeps } = this.columnWidths(table)
    const lineHeight = size * 1.4

    const drawRow = (cells: string[], header: boolean): void => {
      const wrapped = cells.map((cell, i) => {
        const room = (colWidths[i] ?? 0) - 2 * CELL_PAD
        // a kept cell fits its column by construction (a hair of rounding aside)
        return wrapText(cell, this.font, size, keeps[i] && !header ? room + 0.5 : room)
      })
      const height = Math.max(...wrapped.map((l) => l.length)) * lineHeight + 2 * CELL_PAD
      if (this.ensure(height) && !header) drawRow(columns, true)
      let x = MARGIN
      wrapped.forEach((lines, i) => {
        const w = colWidths[i] ?? 0
        this.page.drawRectangle({
          x,
          y: this.y - height,
          width: w,
          height,
          borderColor: rgb(0.6, 0.6, 0.6),
          borderWidth: 0.6,
          color: header ? rgb(0.93, 0.96, 0.96) : undefined,
        })
        lines.forEach((line, n) => {
          this.page.drawText(line, { x: x + CELL_PAD, y: this.y - CELL_PAD - (n + 1) * lineHeight + size * 0.3, size, font: this.font, color: BLACK })
        })
        x += w
      })
      this.y -= height
    }

    drawRow(columns, true)
    for (const row of rows) drawRow(columns.map((_, i) => cellText(row[i])), false)
    this.y -= TEXT_SIZE * 0.6
  }

  image(picture: PDFImage, item: PdfImage): void {
    const width = Math.min(item.width ?? 160, this.width, picture.width)
    const height = (picture.height / picture.width) * width
    this.ensure(height + (item.caption ? TEXT_SIZE * LINE_GAP : 0))
    if (item.caption) this.text(item.caption)
    this.page.drawImage(picture, { x: MARGIN, y: this.y - height, width, height })
    this.y -= height + TEXT_SIZE * 0.6
  }
}

async function embedPicture(doc: PDFDocument, bytes: Uint8Array): Promise<PDFImage | null> {
  try {
    if (bytes[0] === 0x89 && bytes[1] === 0x50) return await doc.embedPng(bytes)
    if (bytes[0] === 0xff && bytes[1] === 0xd8) return await doc.embedJpg(bytes)
  } catch {
    // a broken picture is left out rather than failing the whole document
  }
  return null
}

/** The PDF bytes of a document. */
export async function renderPdf(contents: PdfSpec): Promise<Uint8Array> {
  const doc = await PDFDocument.create()
  doc.registerFontkit(fontkit)
  doc.setTitle(contents.title)
  doc.setCreator('Kavrel')
  const subset = await subsetFont(baseFont(), charactersOf(contents), { targetFormat: 'truetype' })
  // Without these off, fontkit swaps digit runs for contextual forms that have no text mapping:
  // the numbers then print oddly spaced and cannot be copied or searched.
  const font = await doc.embedFont(subset, { subset: false, features: { calt: false, liga: false, kern: false, locl: false, palt: false } })

  const writer = new Writer(doc, font)
  writer.text(contents.title, { size: 18, bold: true, align: 'center' })
  writer.y -= 8
  for (const line of contents.lines) {
    if (typeof line === 'string') writer.text(line)
    else if ('text' in line) writer.text(line.text, line)
    else if ('heading' in line) {
      writer.y -= 4
      writer.text(line.heading, { size: 13, bold: true })
    } else if ('table' in line) writer.table(line.table)
    else if ('image' in line) {
      const picture = await embedPicture(doc, line.image.bytes)
      if (picture) writer.image(picture, line.image)
    } else writer.y -= line.gap
  }

  const count = writer.pages.length
  writer.pages.forEach((page, i) => {
    const label = `第 ${i + 1} 页 / 共 ${count} 页`
    const size = 8
    page.drawText(label, { x: (PAGE.width - font.widthOfTextAtSize(label, size)) / 2, y: MARGIN / 2, size, font, color: COLOURS.grey })
  })
  return doc.save()
}

/** Draws the document, stores it as a file of `ownerUserId` and gives its absolute address. */
export async function makePdf(contents: PdfSpec, ownerUserId: number, origin: string): Promise<string> {
  const bytes = await renderPdf(contents)
  const stored = storeFile({ content: bytes, originalName: contents.fileName ?? `${contents.title}.pdf`, ext: 'pdf', ownerId: ownerUserId })
  return fileUrl(origin, stored.ossId, stored.fileName)
}
