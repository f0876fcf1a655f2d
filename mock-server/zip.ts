/** ZIP archives for the stand-in servers' stored files (office files are ZIP archives too). */
import { crc32, deflateRawSync } from 'node:zlib'

/** A ZIP archive of the given files, each deflated, with the central directory a reader needs. */
export function zip(entries: [name: string, text: string][]): Uint8Array {
  const locals: Buffer[] = []
  const centrals: Buffer[] = []
  // Position in the archive where the next file's local header will start.
  let offset = 0
  for (const [name, text] of entries) {
    const nameBytes = Buffer.from(name, 'utf8')
    const raw = Buffer.from(text, 'utf8')
    // Raw deflate without the zlib wrapper, as ZIP's method 8 expects; deflateSync would add a
    // header that readers reject.
    const packed = deflateRawSync(raw)
    // Taken over the uncompressed bytes, since a reader checks it after unpacking.
    const crc = crc32(raw)
    // The fixed part of a local header. The buffer starts zeroed, so fields not written below,
    // such as the time and the extra-field length, stay 0.
    const local = Buffer.alloc(30)
    local.writeUInt32LE(0x04034b50, 0)
    local.writeUInt16LE(20, 4) // version needed
    local.writeUInt16LE(0x0800, 6) // names in UTF-8
    local.writeUInt16LE(8, 8) // deflate
    local.writeUInt32LE(crc, 14)
    local.writeUInt32LE(packed.length, 18)
    local.writeUInt32LE(raw.length, 22)
    // Length in bytes, not characters: a Chinese character takes three in UTF-8.
    local.writeUInt16LE(nameBytes.length, 26)
    const central = Buffer.alloc(46)
    central.writeUInt32LE(0x02014b50, 0)
    central.writeUInt16LE(20, 4)
    central.writeUInt16LE(20, 6)
    central.writeUInt16LE(0x0800, 8)
    central.writeUInt16LE(8, 10)
    central.writeUInt32LE(crc, 16)
    central.writeUInt32LE(packed.length, 20)
    central.writeUInt32LE(raw.length, 24)
    central.writeUInt16LE(nameBytes.length, 28)
    // Points back to this file's local header, so it must be written before `offset` moves on. If
    // the first file has a 19-byte name and 100 packed bytes, the second one's offset is 30 + 19 +
    // 100 = 149.
    central.writeUInt32LE(offset, 42)
    locals.push(local, nameBytes, packed)
    centrals.push(central, nameBytes)
    offset += local.length + nameBytes.length + packed.length
  }
  const directory = Buffer.concat(centrals)
  // The closing record from which a reader finds the directory. After the loop `offset` is the
  // total size of the local parts, which is exactly where the directory begins. The entry counts
  // are 16-bit, so more than 65535 files would make the write throw.
  const end = Buffer.alloc(22)
  end.writeUInt32LE(0x06054b50, 0)
  end.writeUInt16LE(entries.length, 8)
  end.writeUInt16LE(entries.length, 10)
  end.writeUInt32LE(directory.length, 12)
  end.writeUInt32LE(offset, 16)
  return new Uint8Array(Buffer.concat([...locals, directory, end]))
}

/** A one-paragraph Word document (an office file is a ZIP archive of XML parts). */
export function wordDocument(paragraph: string): Uint8Array {
  // The ampersand goes first; replaced last, it would escape the other results again and turn '<'
  // into '&amp;lt;'.
  const escaped = paragraph.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
  // The three parts form a chain: the content types say what each part is, the relationships name
  // word/document.xml as the main document, and that part holds the paragraph.
  return zip([
    ['[Content_Types].xml', '<?xml version="1.0" encoding="UTF-8"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>'],
    ['_rels/.rels', '<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>'],
    ['word/document.xml', `<?xml version="1.0" encoding="UTF-8"?><w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body><w:p><w:r><w:t>${escaped}</w:t></w:r></w:p></w:body></w:document>`],
  ])
}
