// A tiny text-only PDF 1.4 writer: enough for study notes and quiz papers that real viewers open.

export interface PdfText {
  title: string;
  /** Body lines; a line starting with "# " is drawn as a heading. Long lines are wrapped. */
  lines: string[];
}

const PAGE_WIDTH = 595; // A4 in points
const PAGE_HEIGHT = 842;
const MARGIN = 56;
const BODY_SIZE = 11;
const LEADING = 16;
const WRAP_AT = 88;

interface Line {
  text: string;
  bold: boolean;
  size: number;
}

/** Keeps the text inside WinAnsi's printable ASCII range and escapes PDF string delimiters. */
function pdfString(text: string): string {
  const ascii = text
    .replace(/[\u2013\u2014]/g, '-')
    .replace(/[\u2018\u2019]/g, "'")
    .replace(/[\u201c\u201d]/g, '"')
    .replace(/[^\x20-\x7e]/g, '?');
  return `(${ascii.replace(/[\\()]/g, (c) => `\\${c}`)})`;
}

function wrap(text: string): string[] {
  if (text.length <= WRAP_AT) return [text];
  const out: string[] = [];
  let current = '';
  for (const word of text.split(' ')) {
    if (current && current.length + 1 + word.length > WRAP_AT) {
      out.push(current);
      current = word;
    } else {
      current = current ? `${current} ${word}` : word;
    }
  }
  if (current) out.push(current);
  return out;
}

function layout(doc: PdfText): Line[][] {
  const all: Line[] = [
    { text: doc.title, bold: true, size: 18 },
    { text: '', bold: false, size: BODY_SIZE },
  ];
  for (const raw of doc.lines) {
    if (raw.startsWith('# ')) {
      all.push({ text: raw.slice(2), bold: true, size: 13 });
    } else {
      for (const part of wrap(raw)) all.push({ text: part, bold: false, size: BODY_SIZE });
    }
  }
  const perPage = Math.floor((PAGE_HEIGHT - 2 * MARGIN) / LEADING);
  const pages: Line[][] = [];
  for (let i = 0; i < all.length; i += perPage) pages.push(all.slice(i, i + perPage));
  return pages;
}

function contentStream(lines: Line[], pageNo: number, pageCount: number): string {
  const ops: string[] = ['BT', `${LEADING} TL`, `${MARGIN} ${PAGE_HEIGHT - MARGIN} Td`];
  for (const line of lines) {
    ops.push(`/${line.bold ? 'F2' : 'F1'} ${line.size} Tf`, `${pdfString(line.text)} Tj`, 'T*');
  }
  ops.push('ET', 'BT', `/F1 9 Tf`, `${PAGE_WIDTH / 2 - 20} ${MARGIN / 2} Td`);
  ops.push(`${pdfString(`Page ${pageNo} of ${pageCount}`)} Tj`, 'ET');
  return ops.join('\n');
}

/** Renders the text as a complete PDF file. */
export function renderPdf(doc: PdfText): Uint8Array {
  const pages = layout(doc);
  // Object numbers: 1 catalog, 2 page tree, 3 and 4 fonts, 5 info, then a page and its content per page.
  const objects: string[] = [];
  const pageIds = pages.map((_, i) => 6 + i * 2);
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages.length} >>`;
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>';
  objects[4] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>';
  objects[5] = `<< /Title ${pdfString(doc.title)} /Producer (Elvora sandbox) >>`;
  pages.forEach((lines, i) => {
    const pageId = pageIds[i] as number;
    const stream = contentStream(lines, i + 1, pages.length);
    objects[pageId] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_WIDTH} ${PAGE_HEIGHT}] ` +
      `/Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${pageId + 1} 0 R >>`;
    objects[pageId + 1] = `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`;
  });

  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id++) {
    offsets[id] = out.length;
    out += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xrefAt = out.length;
  out += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  for (let id = 1; id < objects.length; id++) out += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length} /Root 1 0 R /Info 5 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`;
  // Everything above is ASCII, so string offsets are byte offsets.
  return new TextEncoder().encode(out);
}
