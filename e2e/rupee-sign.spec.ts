import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Locator, Page } from '@playwright/test';
import { expect, settle, test } from './fixtures';
import { onPage, openApp, signInWithOtp, students } from './flows';

const require = createRequire(import.meta.url);
const base64 = (path: string) => readFileSync(path).toString('base64');

/**
 * References, each loaded into the page as a face of its own: the whole Noto Sans file the app's
 * rupee face is cut from, and PT Sans's ruble sign (which PT Sans also draws at U+20B9).
 */
const references = (weight: number) => ({
  rupee: base64(`src/assets/fonts/noto-sans-latin-ext-${weight}-normal.woff2`),
  ruble: base64(require.resolve(`@fontsource/pt-sans/files/pt-sans-latin-ext-${weight}-normal.woff2`)),
});

interface SignDrawing {
  /** the statuses of the app's U+20B9 faces at this weight, from `document.fonts` */
  faces: string[];
  inked: boolean;
  sameAsRupee: boolean;
  sameAsRuble: boolean;
}

/**
 * How the page draws ₹ in `font` (a CSS font shorthand of the app's text font), against the two
 * references drawn at the same size. Canvas text goes through the page's own fonts, as the DOM's does.
 */
function drawSign(page: Page, font: string, weight: number): Promise<SignDrawing> {
  return page.evaluate(
    async ({ font, weight, refs }) => {
      await document.fonts.load(font, '₹');
      const faces = [...document.fonts]
        .filter((face) => face.unicodeRange === 'U+20B9' && face.weight === String(weight))
        .map((face) => face.status);
      const load = async (family: string, data: string) => {
        const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
        document.fonts.add(await new FontFace(family, bytes, { weight: String(weight) }).load());
      };
      await Promise.all([load('Reference Rupee', refs.rupee), load('Reference Ruble', refs.ruble)]);
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 96;
      const context = canvas.getContext('2d', { willReadFrequently: true })!;
      const alpha = (text: string, cssFont: string) => {
        context.clearRect(0, 0, 96, 96);
        context.font = cssFont;
        context.fillText(text, 12, 72);
        return context.getImageData(0, 0, 96, 96).data.filter((_, i) => i % 4 === 3);
      };
      // The same size and weight as `font`, at a size where every stroke shows.
      const large = font.replace(/\d+(\.\d+)?px/, '72px');
      const shown = alpha('₹', large);
      const same = (other: Uint8ClampedArray) => shown.every((a, i) => a === other[i]);
      const inFamily = (family: string) => `${weight} 72px "${family}"`;
      return {
        faces,
        inked: shown.some((a) => a > 0),
        sameAsRupee: same(alpha('₹', inFamily('Reference Rupee'))),
        sameAsRuble: same(alpha('₽', inFamily('Reference Ruble'))),
      };
    },
    { font, weight, refs: references(weight) },
  );
}

const rupeeDrawn = { faces: ['loaded'], inked: true, sameAsRupee: true, sameAsRuble: false };

test.describe('the rupee sign', () => {
  for (const weight of [400, 700])
    test(`the text font draws a rupee sign, not a ruble, at weight ${weight}`, async ({ page }) => {
      await openApp(page);
      expect(await drawSign(page, `${weight} 16px "PT Sans"`, weight)).toEqual(rupeeDrawn);
    });

  test('an order total draws its ₹ from the rupee face, in the bold of the amount', async ({
    page,
    backend,
  }) => {
    await signInWithOtp(page, backend, students.ravi.mobile);
    await onPage(page, 'dashboard').getByRole('button', { name: 'Orders' }).click();
    await settle(page);
    const total: Locator = onPage(page, 'orders').locator('[data-order-id="10231"] .order__total');
    await expect(total).toHaveText('₹ 12647');
    const style = await total.evaluate((el) => {
      const { fontWeight, fontSize, fontFamily } = getComputedStyle(el);
      return { weight: Number(fontWeight), font: `${fontWeight} ${fontSize} ${fontFamily}` };
    });
    expect(style.weight).toBe(700);
    // The page itself fetched the bold rupee face for the total, before any test drawing asked for it.
    const fetched = await page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts]
        .filter((face) => face.unicodeRange === 'U+20B9' && face.status === 'loaded')
        .map((face) => face.weight);
    });
    expect(fetched).toEqual(['700']);
    expect(await drawSign(page, style.font, style.weight)).toEqual(rupeeDrawn);

    // The sign's face has the text font's line metrics: the total is no taller than its digits alone.
    const heights = await total.evaluate((el) => {
      const digits = el.cloneNode() as HTMLElement;
      digits.textContent = el.textContent!.replace('₹ ', '');
      digits.style.position = 'absolute';
      digits.style.visibility = 'hidden';
      el.parentElement!.append(digits);
      const measured = {
        total: el.getBoundingClientRect().height,
        digits: digits.getBoundingClientRect().height,
      };
      digits.remove();
      return measured;
    });
    expect(heights.total).toBe(heights.digits);
  });
});
