/*
 * Drives the form that the shell's profile tab opens for feedback or for a suggestion, and checks
 * both what the student sees and what reached the sandbox. `openForm` signs in and opens the form;
 * each test then fills it, submits, and waits for the app's alert, snack bar or field messages
 * before it reads the received forms. That order matters, as `received` gives what has arrived so
 * far and does not wait.
 */
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { expect, pressBack, settle, snackBarText, test, type SandboxControl } from './fixtures';
import { onPage, openShell, signInWithOtp, students } from './flows';
import { themeColour } from './theme-colour';

/**
 * Resolved against this module's own URL, so the working directory of the run does not matter;
 * `setFiles` gets the plain path that comes out.
 */
const fixture = (name: string) => fileURLToPath(new URL(`../sandbox/fixtures/${name}`, import.meta.url));
const form = (page: Page) => onPage(page, 'feedback');
const shell = (page: Page) => page.locator('[data-page="tab-shell"]');

/** Signs Ravi in and opens the form from the profile tab of the shell. */
async function openForm(page: Page, backend: SandboxControl, row: 'Feedback' | 'Suggestion') {
  await signInWithOtp(page, backend, students.ravi.mobile);
  await openShell(page);
  await page.locator('ion-tab-bar').getByRole('tab', { name: 'Profile' }).click();
  await settle(page);
  await onPage(page, 'profile').getByRole('button', { name: row, exact: true }).click();
  await expect(form(page)).toBeVisible();
  await settle(page);
}

async function attach(page: Page, file: string) {
  // The wait starts before the click, or the event could be missed, and is awaited only after it,
  // as the click is what opens the chooser. The tile then shows that the form holds the file, so a
  // submit may follow.
  const chooser = page.waitForEvent('filechooser');
  await form(page).getByRole('button', { name: 'Pick File' }).click();
  await (await chooser).setFiles(fixture(file));
  await expect(form(page).locator('[data-tile="document"]')).toBeVisible();
}

const typeIn = async (page: Page, label: string, text: string) => {
  await form(page).getByLabel(label).fill(text);
};

test.describe('feedback and suggestions', () => {
  for (const withFile of [false, true]) {
    test(`a suggestion ${withFile ? 'with' : 'without'} a file sends "Suggestion" as title and type; back is refused on the success alert`, async ({
      page,
      backend,
    }) => {
      await openForm(page, backend, 'Suggestion');
      await expect(page.locator('ion-title', { hasText: 'Send Suggestion' })).toBeVisible();
      // A suggestion has no field for title or type, so the two values expected below come from
      // the app itself.
      await expect(form(page).getByLabel('Title')).toHaveCount(0);
      await expect(form(page).locator('select')).toHaveCount(0);
      await expect(form(page)).toContainText('We have a reward scheme for valuable suggestions');
      await typeIn(page, 'Supporting text', '  Dark mode, please.  ');
      if (withFile) await attach(page, 'mechanics-notes.pdf');
      await page.getByRole('button', { name: 'Submit' }).click();

      const alert = page.getByRole('alertdialog');
      await expect(alert).toContainText('Suggestion Successfully Added');
      // The list is oldest first since the reset, so this is the first form sent. With none,
      // `sent` is undefined and the comparison fails.
      const [sent] = await backend.received('/saveStudentFeedback');
      expect(sent?.values).toEqual({
        studentId: '1',
        type: 'Suggestion',
        title: 'Suggestion',
        supportedText: 'Dark mode, please.',
      });
      expect(sent?.files.map((f) => [f.field, f.fileName])).toEqual(
        withFile ? [['file', 'mechanics-notes.pdf']] : [],
      );
      await pressBack(page);
      // Gives a closing alert time to go; without this pause it could still be on screen and pass
      // the next check.
      await settle(page);
      await expect(alert).toBeVisible();
      await alert.getByRole('button', { name: 'Done' }).click();
      // A new shell, on the tab the student had open.
      await expect(shell(page)).toHaveAttribute('data-current-tab', '4');
      await expect(form(page)).toHaveCount(0);
    });
  }

  test('feedback: the type hint in grey; "Required" under empty fields and nothing sent; title as typed, the chosen type and the file', async ({
    page,
    backend,
  }) => {
    await openForm(page, backend, 'Feedback');
    await expect(page.locator('ion-title', { hasText: 'Send Feedback' })).toBeVisible();
    await page.getByRole('button', { name: 'Submit' }).click();
    // An array asks for exactly this many messages in this order. They belong to the title and the
    // supporting text; a missing type is not held back here, and the next test sends one empty.
    await expect(form(page).getByRole('alert')).toHaveText(['Required', 'Required']);
    expect(await backend.received('/saveStudentFeedback')).toEqual([]);

    // The type's hint is grey like the fields' hints; a chosen type reads in the text colour.
    const type = form(page).locator('select');
    await expect(type).toHaveCSS('color', await themeColour(page, '--elvora-text-grey'));
    await type.selectOption('Bug');
    await expect(type).toHaveCSS('color', await themeColour(page, '--ion-text-color'));
    // The spaces around the title have to arrive as typed, while the supporting text of a
    // suggestion arrives trimmed.
    await typeIn(page, 'Title', ' Crash on open ');
    await typeIn(page, 'Supporting text', 'It closes at once.');
    await attach(page, 'mechanics-notes.pdf');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByRole('alertdialog')).toContainText('Feedback Successfully Added');
    const [sent] = await backend.received('/saveStudentFeedback');
    expect(sent?.values).toEqual({
      studentId: '1',
      type: 'Bug',
      title: ' Crash on open ',
      supportedText: 'It closes at once.',
    });
    expect(sent?.files.map((f) => f.field)).toEqual(['file']);
  });

  test('feedback without a type and with spaces only: sent empty, refused, the form kept; a removed file is not sent', async ({
    page,
    backend,
  }) => {
    await openForm(page, backend, 'Feedback');
    await typeIn(page, 'Title', 'Slow');
    // Three spaces pass the form's own check for an empty field, then trimming leaves an empty
    // string, which the backend refuses.
    await typeIn(page, 'Supporting text', '   ');
    await attach(page, 'mechanics-notes.pdf');
    await form(page).getByRole('button', { name: 'Delete attachment' }).click();
    await expect(form(page).getByRole('button', { name: 'Pick File' })).toBeVisible();
    await page.getByRole('button', { name: 'Submit' }).click();
    expect(await snackBarText(page)).toBe('Please enter your feedback');
    const [sent] = await backend.received('/saveStudentFeedback');
    expect(sent?.values).toEqual({ studentId: '1', type: '', title: 'Slow', supportedText: '' });
    expect(sent?.files).toEqual([]);
    // The refusal marks no field, keeps the title and leaves the button enabled, so the student
    // can correct the form and send it again.
    await expect(form(page).getByRole('alert')).toHaveCount(0);
    await expect(form(page).getByLabel('Title')).toHaveValue('Slow');
    await expect(page.getByRole('button', { name: 'Submit' })).toBeEnabled();
  });
});
