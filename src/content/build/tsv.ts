// Tab-separated tables with a header line, as the content tables are kept: one
// record per line, keyed by the header's column names. Blank lines and lines
// starting with "#" are skipped.

export type TsvRow = Readonly<Record<string, string>> & { readonly line: string }

export function parseTsv(text: string, columns: readonly string[]): TsvRow[] {
  const lines = text.split('\n').map((l) => l.replace(/\r$/, ''))
  const headerAt = lines.findIndex((l) => l.trim() !== '' && !l.startsWith('#'))
  if (headerAt < 0) throw new Error('table has no header')
  const header = lines[headerAt].split('\t')
  const missing = columns.filter((c) => !header.includes(c))
  if (missing.length) throw new Error(`table lacks the columns ${missing.join(', ')}`)
  const rows: TsvRow[] = []
  lines.forEach((l, i) => {
    if (i <= headerAt || l.trim() === '' || l.startsWith('#')) return
    const cells = l.split('\t')
    if (cells.length > header.length) throw new Error(`line ${i + 1}: ${cells.length} cells for ${header.length} columns`)
    const row: Record<string, string> = { line: String(i + 1) }
    header.forEach((h, k) => { row[h] = cells[k] ?? '' })
    rows.push(row as TsvRow)
  })
  return rows
}
