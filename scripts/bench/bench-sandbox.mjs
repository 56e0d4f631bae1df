// The sandbox the bench's screens talk to: its own data folder and free ports, a feed of thousands
// of cards, and the full-length paper. Loaded through tsx, as the end-to-end tests load it.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { tsImport } from 'tsx/esm/api';

export const FEED_CARDS = 5000;
// The student's own answered questions on Home.
export const HOME_CARDS = 5000;
const STUDENT_ID = 1;
export const PAPER_PAGES = 200;

/** Starts the sandbox for the given app origins; `close()` stops it and removes its data. */
export async function startBenchSandbox(appOrigins) {
  const dataDir = await mkdtemp(join(tmpdir(), 'elvora-bench-'));
  const { startSandbox } = await tsImport('../../sandbox/server.ts', import.meta.url);
  const sandbox = await startSandbox({
    mainPort: 0,
    partnerPort: 0,
    dataDir,
    quiet: true,
    appOrigins,
    feedSize: FEED_CARDS,
    onOtp: () => {},
  });
  const control = async (path, body) => {
    const response = await fetch(sandbox.mainUrl + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body ?? {}),
    });
    if (!response.ok) throw new Error(`${path} answered ${response.status}`);
  };
  const seed = async () => {
    await control('/__quiz/long-paper', { pages: PAPER_PAGES });
    await control('/__student/questions', { studentId: STUDENT_ID, count: HOME_CARDS });
  };
  await seed();
  return {
    mainUrl: sandbox.mainUrl,
    partnerUrl: sandbox.partnerUrl,
    /** A fresh start of the data (attempts and timers of earlier runs gone), the paper and Home's list added again. */
    async reset() {
      await control('/__reset');
      await seed();
    },
    async otp(mobileNo) {
      const response = await fetch(`${sandbox.mainUrl}/__otp?mobileNo=${encodeURIComponent(mobileNo)}`);
      const body = await response.json();
      if (!body.otp) throw new Error(`the sandbox sent no one-time password to ${mobileNo}`);
      return body.otp;
    },
    async close() {
      await sandbox.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
