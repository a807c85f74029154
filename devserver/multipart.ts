/** One file part of a multipart body: its field name, file name, declared type and size in bytes. */
export interface MultipartFile {
  field: string
  filename: string
  type: string
  size: number
}

/**
 * The text fields (UTF-8) and the file parts of a multipart body, read from its bytes so
 * that a file's size is its real size. The files' contents are not kept.
 */
export function parseMultipart(contentType: string, body: Buffer): { fields: Record<string, string>; files: MultipartFile[] } {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
  const fields: Record<string, string> = {}
  const files: MultipartFile[] = []
  if (!m) return { fields, files }
  // Latin-1 keeps one character per byte, so offsets and lengths are byte counts.
  const raw = body.toString('latin1')
  for (const part of raw.split(`--${m[1] ?? m[2]}`)) {
    const head = part.indexOf('\r\n\r\n')
    if (head < 0) continue
    const headers = Buffer.from(part.slice(0, head), 'latin1').toString('utf8')
    const name = /name="([^"]*)"/i.exec(headers)?.[1]
    if (!name) continue
    const content = part.slice(head + 4).replace(/\r\n$/, '')
    const filename = /filename="([^"]*)"/i.exec(headers)?.[1]
    if (filename !== undefined) {
      files.push({ field: name, filename, type: /content-type:\s*([^\r\n;]+)/i.exec(headers)?.[1]?.trim() ?? '', size: content.length })
    } else {
      fields[name] = Buffer.from(content, 'latin1').toString('utf8')
    }
  }
  return { fields, files }
}

/** How many file parts a field carries. */
export const fileCount = (files: MultipartFile[], field: string) => files.filter((f) => f.field === field).length
