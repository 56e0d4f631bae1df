import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { mappedCodePoints } from '../build/font-cmap.ts';
import { Glyphs, type GlyphRef } from '../src/ui/components/glyph.tsx';
import { expect, settle, test } from './fixtures';
import { onPage, openShell, signInWithOtp, students } from './flows';

const tag = ({ font, code }: GlyphRef) => `${font}:${code.toString(16)}`;

/**
 * Whether the icon font itself draws a character, from three canvas drawings. Where a font lacks a
 * character, Chromium takes it from a later font of the list, and where no font has it, it draws the
 * first font's missing-glyph box. So a character the icon font lacks looks either like the fallback's
 * drawing of it or like a code point no font has (U+10FFFD) in the same list.
 */
function drawing(page: Page, font: string, code: number) {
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
async function expectDrawnByTheirFonts(scope: Locator): Promise<string[]> {
  const marks = await scope.locator('[data-glyph]').evaluateAll((spans) =>
    spans.map((span) => ({
      mark: span.getAttribute('data-glyph')!,
      family: getComputedStyle(span).fontFamily,
    })),
  );
  for (const { mark, family } of marks) {
    const [font, hex] = mark.split(':') as [string, string];
    expect(family.replace(/"/g, ''), mark).toBe(font);
    expect(await drawing(scope.page(), font, parseInt(hex, 16)), mark).toEqual({
      inked: true,
      ownGlyph: true,
    });
  }
  return marks.map(({ mark }) => mark);
}

test.describe('icon fonts in the production build', () => {
  test('the tab bar and the profile menu draw every glyph from its cut icon font', async ({
    page,
    backend,
  }) => {
    await signInWithOtp(page, backend, students.ravi.mobile);
    await openShell(page);
    const tabBar = page.locator('ion-tab-bar');
    expect(await expectDrawnByTheirFonts(tabBar)).toEqual(
      [Glyphs.home, Glyphs.feed, Glyphs.keynotes, Glyphs.profile].map(tag),
    );

    await tabBar.getByRole('tab', { name: 'Profile' }).click();
    await settle(page);
    const menu = onPage(page, 'profile').getByRole('navigation', { name: 'Profile menu' });
    expect(await expectDrawnByTheirFonts(menu)).toEqual(
      [Glyphs.myProfile, Glyphs.orders, Glyphs.feedbackRow, Glyphs.suggestionRow, Glyphs.logout].map(tag),
    );

    // What the page fetched are the cut woff2 files, never a whole font.
    const fonts = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => /\.(ttf|woff2?)$/.test(path)),
    );
    expect(fonts.filter((path) => path.endsWith('.ttf'))).toEqual([]);
    expect(fonts).toContainEqual(expect.stringMatching(/\/Octicons-[\w-]+\.woff2$/));
  });

  test('a glyph the app does not draw is cut out of the font', async ({ page, backend }) => {
    // A glyph of the whole Feather font that no screen uses: the shipped Feather cannot draw it.
    const full = mappedCodePoints(readFileSync('src/assets/fonts/Feather.ttf'));
    const glyphs: GlyphRef[] = Object.values(Glyphs);
    const used = new Set(glyphs.filter((glyph) => glyph.font === 'Feather').map((glyph) => glyph.code));
    const unused = [...full].find((code) => code >= 0xe000 && !used.has(code))!;
    await signInWithOtp(page, backend, students.ravi.mobile);
    expect(await drawing(page, 'Feather', Glyphs.book.code)).toEqual({ inked: true, ownGlyph: true });
    expect((await drawing(page, 'Feather', unused)).ownGlyph).toBe(false);
  });
});

test('the text font draws the rupee sign of order totals and the bullet of question cards', async ({
  page,
}) => {
  await page.goto('/');
  await expect(onPage(page, 'get-otp')).toBeVisible({ timeout: 15_000 });
  for (const char of ['₹', '•', 'A'])
    expect(await drawing(page, 'PT Sans', char.codePointAt(0)!), char).toEqual({
      inked: true,
      ownGlyph: true,
    });
});
