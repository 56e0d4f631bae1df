/*
 * Checks the licence notices both as the plain text the server delivers and as the page the app
 * shows. The first test needs no page and reads the file through the request fixture. The other
 * two sign in, reach the profile by different ways and follow its Licences button, one with the
 * real file and one with a failing answer in its place.
 */
import type { Page } from '@playwright/test';
import { expect, pressBack, settle, test } from './fixtures';
import { onPage, openShell, signInWithOtp, students } from './flows';

// The notices of the build the tests run against: a build for browsers, which carries the voice-note
// encoder (GPL) and so must carry its licence.
test.describe('licences', () => {
  test('the build serves its notices: every package and font it ships, the GPL core with the GPL', async ({
    request,
  }) => {
    const response = await request.get('/licenses.txt');
    expect(response.status()).toBe(200);
    expect(response.headers()['content-type']).toMatch(/^text\/plain/);
    const text = await response.text();
    expect(text).toContain('This build for browsers');
    expect(text).toMatch(/\n@ffmpeg\/core 0\.12\.\d+\nLicence: GPL-2\.0-or-later\n/);
    // The leading newline ties the search to the start of a line, so a mention inside another
    // notice is not taken for the heading. Cutting at the next row of equals signs makes the GPL
    // text count only if it stands in this entry.
    const core = text.slice(text.indexOf('\n@ffmpeg/core '));
    expect(core.slice(0, core.indexOf('\n=====')).trim()).toMatch(
      /Corresponding source:[\s\S]*GNU GENERAL PUBLIC LICENSE\s+Version 2, June 1991[\s\S]*END OF TERMS AND CONDITIONS/,
    );
    for (const shipped of [
      '@ionic/core 9.0.5 (MIT)',
      '@fontsource/pt-sans 5.3.0 (OFL-1.1)', // reached from a stylesheet only
      'zxing-wasm', // the browser's QR decoder
      'Files in src/assets/fonts, taken from elsewhere',
      '`FontAwesome5_Solid.ttf`',
      'Attribution 4.0 International', // the CC BY text the icon fonts' table links to
      'pdfjs/wasm/LICENSE_OPENJPEG (shipped beside the data files it covers)',
    ])
      expect(text).toContain(shipped);
  });

  const licencesLink = (page: Page) => onPage(page, 'profile').getByRole('button', { name: 'Licences' });

  test('the profile opens them in the tab, and back returns to the profile', async ({ page, backend }) => {
    await signInWithOtp(page, backend, students.ravi.mobile);
    await openShell(page);
    await page.locator('ion-tab-bar').getByRole('tab', { name: 'Profile' }).click();
    await settle(page);
    await licencesLink(page).click();
    const licences = onPage(page, 'licences');
    await expect(licences).toHaveAttribute('data-loading', 'false');
    await expect(licences.locator('pre')).toContainText('@ffmpeg/core');
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    await settle(page);
    await pressBack(page);
    await expect(onPage(page, 'profile')).toBeVisible();
    // A count of zero means the page has left the DOM, not that it is merely hidden.
    await expect(licences).toHaveCount(0);
  });

  test('a notices file that cannot be read is said so, and a double tap opens one page', async ({
    page,
    backend,
  }) => {
    // Set before the page is opened, or the real file would be read.
    await page.route('**/licenses.txt', (route) => route.fulfill({ status: 404, body: 'gone' }));
    await signInWithOtp(page, backend, students.meera.mobile);
    await onPage(page, 'dashboard').getByRole('button', { name: 'Profile' }).click();
    await settle(page);
    await licencesLink(page).dblclick();
    await expect(onPage(page, 'licences')).toContainText('The licences could not be read.');
    // Counts in the whole document, so a second page lying over the first is found too.
    await expect(page.locator('[data-page="licences"]')).toHaveCount(1);
  });
});
