import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { globalAgent } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));

export interface SandboxProcess {
  mainUrl: string;
  partnerUrl: string;
  /** POSTs JSON to a control route of the Main port (or GETs without a body) and gives the JSON answer. */
  control(path: string, body?: unknown): Promise<unknown>;
  stop(): Promise<void>;
}

/**
 * The sandbox servers in a process of their own (the app's code never imports them), on free ports with
 * a fresh data folder. Requests of this test process trust the Partner stand-in's certificate.
 */
export async function startSandboxProcess(): Promise<SandboxProcess> {
  const dataDir = mkdtempSync(join(tmpdir(), 'elvora-unit-sandbox-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/cli.ts'], {
    cwd: root,
    env: {
      ...process.env,
      SANDBOX_MAIN_PORT: '0',
      SANDBOX_PARTNER_PORT: '0',
      SANDBOX_DATA_DIR: dataDir,
      SANDBOX_APP_ORIGINS: 'http://localhost:3000',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const urls = await new Promise<{ main: string; partner: string }>((resolve, reject) => {
    const found: Record<string, string> = {};
    child.once('exit', (code) => reject(new Error(`the sandbox stopped (${code})`)));
    createInterface({ input: child.stdout! }).on('line', (line) => {
      const match = /^(Main backend|Partner platform): (\S+)/.exec(line);
      if (match?.[1] && match[2]) found[match[1]] = match[2];
      if (found['Main backend'] && found['Partner platform'])
        resolve({ main: found['Main backend'], partner: found['Partner platform'] });
    });
  });
  const cert = readFileSync(join(dataDir, 'tls', 'partner-cert.pem'), 'utf8');
  globalAgent.options.ca = [cert];
  return {
    mainUrl: urls.main,
    partnerUrl: urls.partner,
    async control(path, body) {
      const response = await fetch(`${urls.main}${path}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      if (!response.ok) throw new Error(`${path} answered ${response.status}`);
      return response.json();
    },
    async stop() {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
