// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { renderPdf } from './pdf.writer';

/**
 * Latin-1 decoding gives one character per byte, so positions found in this text can be compared
 * with the byte offsets and lengths the PDF states.
 */
const text = (bytes: Uint8Array) => new TextDecoder('latin1').decode(bytes);

describe('renderPdf', () => {
  it('writes a cross-reference table whose offsets point at their objects', () => {
    const pdf = text(
      renderPdf({ title: 'Notes', lines: ['# Heading', 'Body (with brackets) and a \\ slash'] }),
    );
    const xrefAt = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(pdf)?.[1]);
    expect(pdf.slice(xrefAt, xrefAt + 4)).toBe('xref');
    // Entry 0 of the table ends in "f" and is not matched, so index 0 here belongs to object 1.
    const offsets = [...pdf.slice(xrefAt).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    expect(offsets.length).toBeGreaterThan(5);
    offsets.forEach((offset, i) => expect(pdf.slice(offset).startsWith(`${i + 1} 0 obj`)).toBe(true));
    expect(pdf).toContain('(Body \\(with brackets\\) and a \\\\ slash) Tj');
  });

  it('gives each content stream its true length and breaks long text into pages', () => {
    const lines = Array.from({ length: 120 }, (_, i) => `Line ${i} – ${'word '.repeat(30)}`);
    const pdf = text(renderPdf({ title: 'Long', lines }));
    // Each line wraps to two rows; with the title and the blank row that makes 242 rows, which at
    // 45 a page fill six pages.
    expect(Number(/\/Count (\d+)/.exec(pdf)?.[1])).toBeGreaterThan(2);
    for (const m of pdf.matchAll(/<< \/Length (\d+) >>\nstream\n([\s\S]*?)\nendstream/g)) {
      expect(m[2]?.length).toBe(Number(m[1]));
    }
    expect([...pdf].every((c) => c.charCodeAt(0) < 128)).toBe(true);
  });
});
