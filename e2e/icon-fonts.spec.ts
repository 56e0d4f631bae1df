/*
 * Checks in a live page that icons and a few text characters are really drawn by the fonts the app
 * ships. The expected icons come from the app's own Glyphs table, turned into short tags and
 * compared with the tags reported for a region of the screen. The cutting test works the other way
 * round: it reads a whole font from the source tree, picks a code point that Glyphs does not list,
 * and asks the page whether its font can draw it. The page has to be loaded, and for the icon
 * tests signed in, before it is asked.
 */
import { readFileSync } from 'node:fs';
import { mappedCodePoints } from '../build/font-cmap.ts';
import { Glyphs, type GlyphRef } from '../src/ui/components/glyph.tsx';
import { expect, settle, test } from './fixtures';
import { onPage, openShell, signInWithOtp, students } from './flows';
import { drawing, expectDrawnByTheirFonts } from './glyphs';

/**
 * The code is written in hex without padding, so font Feather with code 0xe001 becomes
 * "Feather:e001". The form must match the strings expectDrawnByTheirFonts returns, as they are
 * compared whole.
 */
const tag = ({ font, code }: GlyphRef) => `${font}:${code.toString(16)}`;

// Every screen's glyphs are checked the same way in the walk over every screen (accessibility.spec.ts).
test.describe('icon fonts in the production build', () => {
  test('the tab bar and the profile menu draw every glyph from its cut icon font', async ({
    page,
    backend,
  }) => {
    await signInWithOtp(page, backend, students.ravi.mobile);
    await openShell(page);
    const tabBar = page.locator('ion-tab-bar');
    // Arrays are compared by order and length, so a missing, extra or swapped icon fails as well
    // as one drawn by the wrong font.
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
    // Proves the list above was not empty for lack of any font fetch, which would let the .ttf
    // check pass for nothing.
    expect(fonts).toContainEqual(expect.stringMatching(/\/Octicons-[\w-]+\.woff2$/));
  });

  test('a glyph the app does not draw is cut out of the font', async ({ page, backend }) => {
    // A glyph of the whole Feather font that no screen uses: the shipped Feather cannot draw it.
    const full = mappedCodePoints(readFileSync('src/assets/fonts/Feather.ttf'));
    const glyphs: GlyphRef[] = Object.values(Glyphs);
    const used = new Set(glyphs.filter((glyph) => glyph.font === 'Feather').map((glyph) => glyph.code));
    // Private use code points start at 0xe000; staying above it skips ordinary characters such as
    // a space. The whole font must hold at least one such glyph that Glyphs leaves out.
    const unused = [...full].find((code) => code >= 0xe000 && !used.has(code))!;
    await signInWithOtp(page, backend, students.ravi.mobile);
    // A glyph the app does use goes first as the control: without it, a Feather that never loaded
    // would also give false for the unused one.
    expect(await drawing(page, 'Feather', Glyphs.book.code)).toEqual({ inked: true, ownGlyph: true });
    expect((await drawing(page, 'Feather', unused)).ownGlyph).toBe(false);
  });
});

test('the text font draws the rupee sign of order totals and the bullet of question cards', async ({
  page,
}) => {
  await page.goto('/');
  await expect(onPage(page, 'get-otp')).toBeVisible({ timeout: 15_000 });
  // The letter A is the control beside the two special characters. The character is also passed as
  // the message, so a failure names it.
  for (const char of ['₹', '•', 'A'])
    expect(await drawing(page, 'PT Sans', char.codePointAt(0)!), char).toEqual({
      inked: true,
      ownGlyph: true,
    });
});
