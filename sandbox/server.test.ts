// @vitest-environment node
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { peerFingerprint } from './controls/device.routes';
import { startTestSandbox } from './sandbox.test-kit';

/**
 * Starts real sandboxes and checks them over HTTP and TLS: what survives a restart, what a reset
 * restores, how a broken database file is handled and which origins get CORS headers. The restart
 * test uses this shared folder, made before the tests and removed after them. The damaged-file
 * test makes its own folder, so it cannot disturb the other one.
 */
let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'elvora-sandbox-keep-'));
});
afterAll(() => rm(dir, { recursive: true, force: true }));

/**
 * Builds a new form on each call. The title 'Kept?' is the marker the restart test looks for, and
 * studentId matches the student whose titles are read back.
 */
const askForm = () => {
  const form = new FormData();
  const fields = {
    questionThreadId: '0',
    queTitle: 'Kept?',
    supportQuesText: '',
    topicId: '2',
    fId: '1',
    studentId: '1',
    questionId: '0',
    tags: '',
  };
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  return form;
};
const titles = async (sb: Awaited<ReturnType<typeof startTestSandbox>>) =>
  (
    (await sb.main('/getQustionAskedByStudent?studentId=1')).body as { data: { questionTitle: string }[] }
  ).data.map((q) => q.questionTitle);

describe('the data folder', () => {
  it('keeps changes and the certificate across restarts, and reset brings back the seed', async () => {
    const first = await startTestSandbox({}, dir);
    await first.main('/questionAskedByStudent', { form: askForm() });
    // Read while the first sandbox still listens, to compare with the certificate served after the
    // restart.
    const certificate = await peerFingerprint(new URL(first.partnerUrl), 5000);
    // The first sandbox has to let go of the folder before a second one opens the same database
    // file.
    await first.close();

    const second = await startTestSandbox({}, dir);
    try {
      expect(await peerFingerprint(new URL(second.partnerUrl), 5000)).toBe(certificate);
      expect(await titles(second)).toContain('Kept?');
      // This fault and the changed setting below live in memory, outside the database, so the
      // reset must clear them separately from reseeding the tables.
      await second.main('/__faults', { json: { path: '/getFeeds', kind: 'drop' } });
      await second.main('/__config', { json: { isTopic: true } });
      expect((await second.main('/__reset', { method: 'POST' })).body).toEqual({ reset: true });
      expect(await titles(second)).not.toContain('Kept?');
      // The count depends on the seed: a change to the seeded questions that this list returns
      // must be matched here and in the damaged-file test.
      expect(await titles(second)).toHaveLength(4);
      expect((await second.main('/__faults')).body).toEqual({ queued: [] });
      expect((await second.main('/getIsTopicOrChapter')).body).toMatchObject({ data: { isTopic: false } });
    } finally {
      await second.close();
    }
    // Two seeded starts and a reseed: far more than one test's usual time on a busy machine.
  }, 90_000);

  it('rebuilds a database file that is not its own', async () => {
    const other = await mkdtemp(join(tmpdir(), 'elvora-sandbox-bad-'));
    // Plain text cannot be read as SQLite. The seeded titles below show that the sandbox started
    // anyway and built a new database.
    await writeFile(join(other, 'sandbox.sqlite'), 'not a database');
    const sb = await startTestSandbox({}, other);
    try {
      expect(await titles(sb)).toHaveLength(4);
    } finally {
      // Close before deleting, so that the store is not still using the folder.
      await sb.close();
      await rm(other, { recursive: true, force: true });
    }
  });

  it('sends CORS headers to the app origins only, allowing the partner headers', async () => {
    const sb = await startTestSandbox({ appOrigins: ['http://localhost:5173'] });
    try {
      // Node's fetch lets a caller set the origin and preflight headers itself; a browser would
      // refuse, which is why this file runs in the node environment.
      const preflight = (origin: string) =>
        fetch(`${sb.mainUrl}/getFeeds`, {
          method: 'OPTIONS',
          headers: {
            origin,
            'access-control-request-method': 'POST',
            'access-control-request-headers': 'device_id,request_jwt',
          },
        });
      const allowed = await preflight('http://localhost:5173');
      expect(allowed.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
      expect(allowed.headers.get('access-control-allow-headers')).toContain('request_jwt');
      // A null here means the header is absent, which is how a browser learns that the origin is
      // not allowed.
      expect((await preflight('http://evil.example')).headers.get('access-control-allow-origin')).toBeNull();
    } finally {
      await sb.stop();
    }
  });
});
