import type { Page } from '@playwright/test';
import { expect, pressBack } from './fixtures';
import { MAIN_OPERATIONS } from './fault-matrix.main';
import { PARTNER_OPERATIONS, PARTNER_TOLD } from './fault-matrix.partner';
import { expectCalm, FAULT_NAMES, FAULTS, MAIN_TOLD, test } from './fault-matrix.harness';
import { expectKept, KEPT_COPIES } from './fault-matrix.kept';
import { onPage } from './flows';
import { routeGaps } from './route-tables';

const OPERATIONS = [
  ...MAIN_OPERATIONS.map((operation) => ({ operation, usual: MAIN_TOLD })),
  ...PARTNER_OPERATIONS.map((operation) => ({ operation, usual: PARTNER_TOLD })),
];

// A page that sends no request of its own to either backend, and why; any other page has operations.
const SENDS_NONE = {
  ProfileScreen: 'signing out is done on the device alone',
  ProfileDetailScreen: 'shows the signed-in student as stored',
  LicencesScreen: 'reads a file of the build',
  ComboScreen: 'shows the order it was opened with',
  OrderContentScreen: "shows the academy's course page in a frame",
  FullScreenImage: 'shows a picture the trail has read',
  VideoPlayer: "plays a video in the video site's frame",
};

test('every page of the route table has its operations in the fault matrix, or sends none', () => {
  const gaps = routeGaps(
    'MAIN_OPERATIONS (e2e/fault-matrix.main.ts) or PARTNER_OPERATIONS (e2e/fault-matrix.partner.ts)',
    OPERATIONS.map(({ operation }) => operation.screen),
    SENDS_NONE,
  );
  expect(gaps, "add each page's requests as operations, or to SENDS_NONE with the reason").toEqual([]);
});

// Every backend operation the app calls, under every way a request can fail: the page stays whole,
// nothing keeps loading, the failure shows as its screen shows failures, and nothing typed is lost.
for (const { operation, usual } of OPERATIONS) {
  test.describe(`${operation.name} (${operation.path})`, () => {
    for (const fault of FAULT_NAMES) {
      test(fault, async ({ openApp, backend }) => {
        if (operation.config) await backend.config(operation.config);
        const arm = async (page: Page) => {
          if (fault === 'no connection') {
            await page.route(
              (url) => url.pathname === operation.path,
              (route) => route.abort('internetdisconnected'),
            );
            return;
          }
          const wrongType = fault === 'a field of the wrong type' ? operation.wrongType : undefined;
          const spec = wrongType !== undefined ? { kind: 'body', body: wrongType } : FAULTS[fault];
          await backend.fault({ path: operation.path, count: operation.count ?? 1, ...spec });
        };
        const page = await openApp(operation.start, fault, operation.atStart ? arm : undefined);
        await operation.reach?.(page, backend);
        if (!operation.atStart) await arm(page);
        await operation.send(page);
        const told = operation.told?.[fault];
        await operation.outcome(page, told !== undefined ? told : usual[fault], fault);
        await expectCalm(page);
        // Back on line: what the student entered is still there.
        await page.unrouteAll({ behavior: 'ignoreErrors' });
        await operation.kept?.(page, fault, backend);
      });
    }

    const keptCopy = KEPT_COPIES[operation.name];
    if (keptCopy) {
      test('offline with a kept copy', async ({ openApp, backend }) => {
        if (operation.config) await backend.config(operation.config);
        const page = await openApp(operation.start, 'no connection');
        await operation.reach?.(page, backend);
        await operation.send(page);
        await expectKept(page, keptCopy.name);
        // A new start, without a connection for this path from the first request on.
        await page.route(
          (url) => url.pathname === operation.path,
          (route) => route.abort('internetdisconnected'),
        );
        await page.reload();
        await expect(onPage(page, 'dashboard')).toBeVisible({ timeout: 15_000 });
        await operation.reach?.(page, backend);
        await operation.send(page);
        await keptCopy.shows(page);
        await expectCalm(page);
      });
    }
  });
}

// A form that is sending holds the student there: leaving it would lose the text should the request fail.
for (const name of ['feedback', 'ask a question']) {
  test(`${name}: the back key and the back arrow wait while it sends; a time-out keeps it for later`, async ({
    openApp,
    backend,
  }) => {
    const operation = MAIN_OPERATIONS.find((o) => o.name === name)!;
    if (operation.config) await backend.config(operation.config);
    const page = await openApp('signed in', 'time-out');
    await operation.reach?.(page, backend);
    await backend.fault({ path: operation.path, kind: 'hold' });
    await operation.send(page);
    await expect(page.getByTestId('loading-overlay')).toBeVisible();
    await pressBack(page);
    await expect(
      page.getByRole('button', { name: 'Back', exact: true }).locator('visible=true'),
    ).toBeDisabled();
    await operation.outcome(page, MAIN_TOLD['time-out'], 'time-out');
    await expectCalm(page);
    await operation.kept?.(page, 'time-out', backend);
  });
}
