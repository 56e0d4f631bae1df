// Which source file each byte of a minified chunk came from, read from the chunk's source map. The
// module code a bundler reports is the code before minification, which overstates every module.

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digit = new Map([...BASE64].map((char, index) => [char, index]));

/** The numbers of one mapping segment (base64 VLQ: 5 bits a digit, continuation bit 32, sign in bit 0). */
export function decodeSegment(text) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const bits = digit.get(char);
    if (bits === undefined) throw new Error(`Not a base64 VLQ digit: ${char}`);
    value += (bits & 31) << shift;
    if (bits & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  if (shift) throw new Error(`Unfinished VLQ segment: ${text}`);
  return values;
}

/**
 * The chunk's text split by origin: for each source index (or -1 for text no mapping covers), the
 * pieces of generated code that follow a mapping to it, up to the next mapping.
 */
export function piecesBySource(code, mappings) {
  const pieces = new Map();
  const add = (source, text) => {
    if (!text) return;
    const list = pieces.get(source);
    if (list) list.push(text);
    else pieces.set(source, [text]);
  };
  const lines = code.split('\n');
  const mappingLines = mappings.split(';');
  let source = 0; // the source index is relative to the previous segment's, across lines
  lines.forEach((line, lineIndex) => {
    const segments = [];
    let column = 0; // the generated column starts over on each line
    for (const text of (mappingLines[lineIndex] ?? '').split(',')) {
      if (!text) continue;
      const fields = decodeSegment(text);
      column += fields[0];
      if (fields.length >= 4) {
        source += fields[1];
        segments.push({ column, source });
      } else {
        segments.push({ column, source: -1 });
      }
    }
    add(-1, line.slice(0, segments[0]?.column ?? line.length));
    segments.forEach((segment, index) =>
      add(segment.source, line.slice(segment.column, segments[index + 1]?.column ?? line.length)),
    );
    if (lineIndex < lines.length - 1) add(-1, '\n');
  });
  return new Map([...pieces].map(([key, list]) => [key, list.join('')]));
}
