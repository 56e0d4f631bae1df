// Whether the glyphs on a page are drawn by the cut icon fonts they name.
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/**
 * Whether the icon font itself draws a character, from three canvas drawings. Where a font lacks a
 * character, Chromium takes it from a later font of the list, and where no font has it, it draws the
 * first font's missing-glyph box. So a character the icon font lacks looks either like the fallback's
 * drawing of it or like a code point no font has (U+10FFFD) in the same list.
 */
export function drawing(page: Page, font: string, code: number) {
  return page.evaluate(
    async ({ font, code }) => {
      const char = String.fromCodePoint(code);
      await document.fonts.load(`40px "${font}"`, char);
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 64;
      const context = canvas.getContext('2d', { willReadFrequently: true })!;
      const alpha = (text: string, cssFont: string) => {
        context.clearRect(0, 0, 64, 64);
        context.font = cssFont;
        context.fillText(text, 8, 48);
        return context.getImageData(0, 0, 64, 64).data.filter((_, i) => i % 4 === 3);
      };
      const stack = `40px "${font}", monospace`;
      const own = alpha(char, stack);
      const differs = (other: Uint8ClampedArray) => own.some((a, i) => a !== other[i]);
      return {
        inked: own.some((a) => a > 0),
        ownGlyph: differs(alpha(char, '40px monospace')) && differs(alpha('\u{10FFFD}', stack)),
      };
    },
    { font, code },
  );
}

/** The data-glyph marks of the glyphs inside `scope`, each checked to be drawn in its own font. */
export async function expectDrawnByTheirFonts(scope: Locator): Promise<string[]> {
  const marks = await scope.locator('[data-glyph]').evaluateAll((spans) =>
    spans.map((span) => ({
      mark: span.getAttribute('data-glyph')!,
      family: getComputedStyle(span).fontFamily,
    })),
  );
  for (const { mark, family } of marks) expect(family.replace(/"/g, ''), mark).toBe(mark.split(':')[0]);
  // A glyph shown many times (a list's icons) is drawn once.
  for (const mark of new Set(marks.map(({ mark }) => mark))) {
    const [font, hex] = mark.split(':') as [string, string];
    expect(await drawing(scope.page(), font, parseInt(hex, 16)), mark).toEqual({
      inked: true,
      ownGlyph: true,
    });
  }
  return marks.map(({ mark }) => mark);
}
