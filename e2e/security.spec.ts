/*
 * Checks in a real browser what the app leaves readable and what its Content Security Policy lets
 * it reach. The first group signs in along several paths, collects the secrets each one used, and
 * searches a dump of browser storage and the logs for them. The second reads the policy from the
 * served page and provokes refusals against a local server the build does not name. The last plays
 * the same trail from two file hosts, one listed in the build and one not. Tests that provoke
 * refusals must empty the shared violation list before they end.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import type { Sandbox } from '../sandbox/server';
import { expect, hooks, settle, snackBarText, test, type SandboxControl } from './fixtures';
import { logLines, onPage, openLogin, openRegistration, signInWithOtp, students } from './flows';
import { listedFileHost } from './sandbox-ports';
import { messages, openTrail } from './threads';

const { ravi, newcomer } = students;

/**
 * Everything the browser keeps in the clear for the app: local and session storage (Capacitor's
 * Preferences live in local storage), every IndexedDB record (bytes read as text both ways), cookies.
 * Keys that seal values are listed by whether they can be read out.
 */
async function plainStorage(page: Page): Promise<string> {
  // The callback runs inside the page, and its result must survive the trip back to the test, so
  // keys and binary values are turned into text there.
  const inPage = await page.evaluate(async () => {
    const asText = (value: unknown): unknown => {
      // Keys are caught before the general object branch: a CryptoKey has no own enumerable
      // properties, so that branch would turn it into an empty object and lose the extractable
      // flag the test looks for.
      if (value instanceof CryptoKey) return `[CryptoKey extractable=${value.extractable}]`;
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        // A view may cover only part of its buffer, so its offset and length are passed on to read
        // just its own bytes.
        const bytes =
          value instanceof ArrayBuffer
            ? new Uint8Array(value)
            : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        // One reading maps each byte to one character, the other decodes UTF-8. Plain ASCII comes
        // out the same in both; the bytes C3 A9 give "Ã©" in the first and "é" in the second.
        return [String.fromCharCode(...bytes), new TextDecoder().decode(bytes)];
      }
      if (Array.isArray(value)) return value.map(asText);
      if (value && typeof value === 'object') {
        return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, asText(v)]));
      }
      return value;
    };
    const done = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const databases: Record<string, unknown> = {};
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      // Opening without a version number takes the database at its current version, so the dump
      // triggers no upgrade.
      const db = await done(indexedDB.open(name));
      for (const store of Array.from(db.objectStoreNames)) {
        const objects = db.transaction(store).objectStore(store);
        // Both requests are issued before anything is awaited, while the transaction is still
        // active. Both lists come back in key order, so index i pairs a key with its value.
        const [keys, values] = await Promise.all([done(objects.getAllKeys()), done(objects.getAll())]);
        databases[`${name}/${store}`] = keys.map((key, i) => [String(key), asText(values[i])]);
      }
      // A connection left open could block a later upgrade or deletion of the database by the app.
      db.close();
    }
    const all = (storage: Storage) => Object.fromEntries(Object.entries(storage));
    return {
      localStorage: all(localStorage),
      sessionStorage: all(sessionStorage),
      cookie: document.cookie,
      databases,
    };
  });
  // The browser context also reports HttpOnly cookies, which document.cookie inside the page
  // cannot see.
  return JSON.stringify({ ...inPage, cookies: await page.context().cookies() });
}

/** What the app wrote to its developer log and to the console. */
function writtenLines(page: Page): () => Promise<string> {
  // Call this before signing in, since the listener hears only console messages that come after
  // it. The returned function reads the app's log at the moment it is called and adds the console
  // lines gathered so far, including those from before a reload.
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  return async () => JSON.stringify({ log: await logLines(page), console: consoleLines });
}

const session = (page: Page, key: string) => hooks(page, (h, k) => h.session.get(k), key);

interface SignInPath {
  name: string;
  /** Signs in and gives the secrets that passed through the app on the way. */
  signIn(page: Page, backend: SandboxControl): Promise<string[]>;
}

const paths: SignInPath[] = [
  {
    name: 'a mobile number and its one-time password',
    async signIn(page, backend) {
      await signInWithOtp(page, backend, ravi.mobile);
      return [await backend.otp(ravi.mobile)];
    },
  },
  {
    name: 'registration',
    async signIn(page, backend) {
      await openRegistration(page, backend);
      const form = onPage(page, 'registration');
      const password = 'Correct-Horse-42';
      // Exact matching keeps a label from also finding a longer one that contains it. No mobile
      // number is filled in here; the one-time password returned below is the one for the
      // newcomer's number.
      for (const [label, value] of Object.entries({
        'Student Name': 'Asha Verma',
        'Email ID': 'asha@example.com',
        Password: password,
        City: 'Pune',
        Address: '12 MG Road',
        Pincode: '411001',
      })) {
        await form.getByLabel(label, { exact: true }).fill(value);
      }
      await form.getByRole('button', { name: 'Submit' }).click();
      await expect(onPage(page, 'dashboard')).toBeVisible();
      return [password, await backend.otp(newcomer.mobile)];
    },
  },
  {
    name: 'an e-mail address and password',
    async signIn(page) {
      await openLogin(page);
      const form = onPage(page, 'login');
      await form.getByLabel('Email Id', { exact: true }).fill(ravi.email);
      await form.getByLabel('Password', { exact: true }).fill(ravi.password);
      await form.getByRole('button', { name: 'LOGIN' }).click();
      await expect(onPage(page, 'dashboard')).toBeVisible();
      return [ravi.password];
    },
  },
  {
    name: 'the partner sign-in behind the Quiz tile',
    async signIn(page, backend) {
      await signInWithOtp(page, backend, ravi.mobile);
      await expect
        .poll(async () => (await logLines(page)).some((l) => l.text.startsWith('decrypted:  ')))
        .toBe(true);
      await onPage(page, 'dashboard').getByRole('button', { name: 'Quiz' }).click();
      await expect(page.locator('[data-page="all-quiz-view"]')).toBeVisible();
      const jwt = await session(page, 'tessivoJwt');
      // Without a token the later search would prove nothing, so a missing or empty one stops the
      // test here. The non-null assertion below rests on this check.
      expect(jwt, 'the partner gave a token').toBeTruthy();
      return [jwt!, await backend.otp(ravi.mobile)];
    },
  },
];

test.describe('secrets stay out of plain storage and the logs', () => {
  for (const { name, signIn } of paths) {
    test(`after signing in with ${name}`, async ({ page, backend }) => {
      // Recording has to begin before the sign-in, or console lines written on the way would be
      // missed.
      const lines = writtenLines(page);
      const secrets = await signIn(page, backend);
      await settle(page);
      // Stored writes run in the background: a reload starts from what reached the browser's storage.
      await page.reload();
      // The dashboard comes back with no second sign-in, so the app has restored the student from
      // what it stored.
      await expect(onPage(page, 'dashboard')).toBeVisible({ timeout: 15_000 });
      await settle(page);

      const stored = await plainStorage(page);
      // These two checks guard the negative ones below: an empty or partial dump would contain no
      // secret either, and the test would pass without having looked.
      expect(stored, 'the student record was stored').toContain('CapacitorStorage.UserDataElvora');
      expect(stored, 'the secure store was read too').toContain('elvora-secure/values');
      // This text is produced by the dump itself when it meets a CryptoKey whose raw material can
      // be exported.
      expect(stored).not.toContain('extractable=true');
      const written = await lines();
      for (const secret of secrets) {
        expect(stored, 'storage holds a secret in the clear').not.toContain(secret);
        expect(written, 'a log line holds a secret').not.toContain(secret);
      }
    });
  }
});

/** A server on this machine the app is not configured for; it counts what reaches it. */
async function unconfiguredServer(): Promise<{ origin: string; hits: string[]; server: Server }> {
  const hits: string[] = [];
  // The server answers 200 and allows any origin, so a page that fails to read from it was not
  // stopped by CORS or by an error status.
  const server = createServer((request, response) => {
    hits.push(request.url ?? '');
    response.writeHead(200, { 'access-control-allow-origin': '*', 'content-type': 'text/plain' });
    response.end('reached');
  });
  // Port 0 lets the system pick a free port, which becomes known only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // The caller gets the same array the handler pushes to, so it can be read at any later moment
  // and shows the requests received up to then.
  return { origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, hits, server };
}

test.describe('the Content Security Policy', () => {
  test("the built page carries it before anything it loads, naming this worker's servers and no wildcard", async ({
    page,
    sandbox,
  }) => {
    // The HTML is fetched as text, not read from the DOM, so the positions compared are those of
    // the served page before any script has changed it.
    const html = await (await page.request.get('/')).text();
    // A policy governs only what comes after it: it stands before every script and link of the page.
    const at = html.indexOf('<meta http-equiv="Content-Security-Policy"');
    // This also proves the tag was found: indexOf gives -1 for a missing one, which can never be
    // greater. In the same way, a page without a script or link fails the next check.
    expect(at).toBeGreaterThan(html.indexOf('<meta charset='));
    for (const loader of ['<script', '<link']) expect(at).toBeLessThan(html.indexOf(loader));
    await page.goto('/');
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    const directives = new Map(
      (policy ?? '').split(';').map((d) => {
        // The first word is the directive and the rest are its sources: "img-src 'self' https:"
        // becomes img-src with ["'self'", "https:"]. A closing semicolon only adds an entry with
        // an empty name.
        const [directive = '', ...sources] = d.trim().split(/\s+/);
        return [directive, sources] as const;
      }),
    );
    expect(directives.get('default-src')).toEqual(["'none'"]);
    expect(directives.get('connect-src')).toEqual(
      expect.arrayContaining([sandbox.mainUrl, sandbox.partnerUrl, listedFileHost(sandbox.mainUrl)]),
    );
    // Pictures and audio from any HTTPS host; fetches only to servers named one by one.
    expect(directives.get('img-src')).toContain('https:');
    expect(directives.get('media-src')).toContain('https:');
    expect(directives.get('connect-src')?.filter((source) => source.endsWith(':'))).toEqual([]);
    expect(policy).not.toContain("'unsafe-eval'");
    expect(policy).not.toContain('*');
  });

  const attempts: Array<{
    name: string;
    directive: string;
    run: (page: Page, url: string) => Promise<unknown>;
  }> = [
    {
      name: 'a fetch',
      directive: 'connect-src',
      // Both outcomes resolve to a word, so a refused fetch does not surface as an error thrown by
      // evaluate.
      run: (page, url) =>
        page.evaluate(
          (u) =>
            fetch(u).then(
              () => 'fetched',
              () => 'refused',
            ),
          url,
        ),
    },
    {
      name: 'an image',
      directive: 'img-src',
      run: (page, url) =>
        page.evaluate(
          (u) =>
            new Promise((resolve) => {
              const image = new Image();
              image.onload = () => resolve('loaded');
              image.onerror = () => resolve('refused');
              image.src = u;
            }),
          url,
        ),
    },
    {
      name: 'a frame',
      directive: 'frame-src',
      // Gives no outcome, because a frame's load event does not tell a refused document from a
      // loaded one. This attempt is judged by the reported violation and by the server's empty hit
      // list.
      run: (page, url) =>
        page.evaluate((u) => {
          const frame = document.createElement('iframe');
          frame.src = u;
          document.body.append(frame);
        }, url),
    },
    {
      name: 'a script it names',
      directive: 'script-src-elem',
      run: (page, url) =>
        page.evaluate(
          (u) =>
            new Promise((resolve) => {
              const script = document.createElement('script');
              script.onload = () => resolve('ran');
              script.onerror = () => resolve('refused');
              script.src = u;
              document.head.append(script);
            }),
          url,
        ),
    },
  ];

  for (const { name, directive, run } of attempts) {
    test(`${name} to a server it is not configured for is refused by the browser`, async ({
      page,
      policyViolations,
    }) => {
      const other = await unconfiguredServer();
      try {
        await page.goto('/');
        // The app has started and shown its first page before the probe runs, so the refusal is
        // seen in a working page.
        await expect(onPage(page, 'get-otp')).toBeVisible({ timeout: 15_000 });
        const outcome = await run(page, `${other.origin}/probe`);
        if (outcome !== undefined) expect(outcome).toBe('refused');
        // Violation reports reach the test some time after the refusal, hence the poll. The exact
        // list is compared only once the expected directive has arrived.
        await expect.poll(() => policyViolations.map((v) => v.directive)).toContain(directive);
        // A refused frame is reported by its origin only.
        expect(policyViolations.map((v) => v.blocked)).toEqual([expect.stringMatching(`^${other.origin}`)]);
        // The request must not have left the browser at all; a response that was merely withheld
        // from the page would still leave a hit here.
        expect(other.hits).toEqual([]);
        // Seen and checked: these refusals were provoked on purpose.
        policyViolations.splice(0);
      } finally {
        // Closed in finally, so a failed expectation does not leave the server listening.
        other.server.close();
      }
    });
  }

  test('a script the page writes itself does not run', async ({ page, policyViolations }) => {
    await page.goto('/');
    await expect(onPage(page, 'get-otp')).toBeVisible({ timeout: 15_000 });
    const ran = await page.evaluate(() => {
      const holder = document.createElement('div');
      // The address holds empty data that is no image, so loading fails and the inline handler
      // would run if it were allowed.
      holder.innerHTML = '<img src="data:," onerror="window.__injected = true">';
      document.body.append(holder);
      // Built with createElement because a script element inserted through innerHTML never runs,
      // policy or not, and would prove nothing.
      const script = document.createElement('script');
      script.textContent = 'window.__injected = true';
      document.head.append(script);
      // An inline script would run as soon as it is appended, but the image's error event comes
      // later; the 200 ms leave time for it before the flag is read.
      return new Promise((resolve) =>
        setTimeout(() => resolve((window as { __injected?: boolean }).__injected === true), 200),
      );
    });
    expect(ran).toBe(false);
    await expect.poll(() => policyViolations.length).toBe(2);
    // Sorted because the two reports may arrive in either order: the handler counts as
    // script-src-attr, the script element as script-src-elem.
    expect(policyViolations.map((v) => v.directive).sort()).toEqual(['script-src-attr', 'script-src-elem']);
    // Emptied in place, since the fixture checks this same array at the end of the test.
    policyViolations.splice(0);
  });
});

test.describe('pictures and voice notes on a file server', () => {
  const servers: Array<{
    name: string;
    origin: (sandbox: Sandbox) => string;
    /** The voice note's length as the player shows it: exact only where the page may fetch the file. */
    length: string;
    /** Whether the browser build can download a document from it (a device downloads natively). */
    downloads: boolean;
  }> = [
    {
      name: 'an HTTPS server the build does not name, as a CDN',
      origin: (sandbox) => sandbox.filesUrl!,
      length: '00:00',
      downloads: false,
    },
    {
      name: 'a file host the build lists',
      origin: (sandbox) => listedFileHost(sandbox.mainUrl),
      length: '00:06',
      downloads: true,
    },
  ];

  for (const { name, origin, length, downloads } of servers) {
    test(`from ${name}: the picture shows, the voice note plays, a document ${downloads ? 'opens' : 'is not fetched'}`, async ({
      page,
      backend,
      sandbox,
    }) => {
      const files = origin(sandbox);
      // Guards the point of the test: files served from the app's own backend origin would not
      // exercise a separate file server.
      expect(new URL(files).origin).not.toBe(new URL(sandbox.mainUrl).origin);
      // Set before the trail is opened, so that the file addresses it receives already point at
      // the chosen host.
      await backend.filesAt(files);
      await openTrail(page, backend, 'Normal force on incline');
      const question = messages(page).first().locator('[data-part="question"]');

      const picture = question.locator('[data-tile="image"] img');
      await expect(picture).toHaveAttribute('src', `${files}/files/notebook-page.jpg`);
      // -1 stands for still loading. A picture that failed is also complete but has a natural
      // width of 0, so 480 is reached only by one that was decoded.
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : -1)))
        .toBe(480);

      const player = question.getByTestId('sound-player');
      await expect(player).toHaveAttribute('data-url', `${files}/files/voice-note.aac`);
      // Enabled once the player has opened the file from that server.
      await expect(player.getByRole('button', { name: 'Play' })).toBeEnabled();
      await expect(player.getByTestId('player-label')).toHaveText(`00:00 / ${length}`);
      await player.getByRole('button', { name: 'Play' }).click();
      // Reaching 00:01 shows the sound really advances, even where the total length stays at
      // 00:00.
      await expect(player.getByTestId('player-label')).toHaveText(`00:01 / ${length}`);
      await player.getByRole('button', { name: 'Stop' }).click();

      const documentTile = question.getByRole('button', { name: 'Open document' }).first();
      if (downloads) {
        // The popup is awaited from before the click so that it cannot be missed. Its blob:
        // address shows that the page fetched the file and opened it from memory.
        const opened = page.waitForEvent('popup');
        await documentTile.click();
        expect((await opened).url()).toMatch(/^blob:/);
      } else {
        await documentTile.click();
        // The message must come without a fetch that the policy blocks, since such an attempt
        // would leave a violation for the fixture to find.
        expect(await snackBarText(page)).toBe('Could not download the file');
      }
      // Whatever the page did needed nothing its policy refuses (the fixture checks at the end).
    });
  }
});
