// Shared by the sandbox's tests: a sandbox on free ports in a temp folder, and small request helpers.
import { mkdtemp, rm } from 'node:fs/promises';
import { request as httpsRequest } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startSandbox, type Sandbox, type SandboxOptions } from './server';

export interface TestSandbox extends Sandbox {
  dataDir: string;
  /** GET or POST (JSON) on the Main backend; gives the HTTP status and the parsed body. */
  main: (path: string, init?: { method?: string; json?: unknown; form?: FormData }) => Promise<Reply>;
  /** Signs in by one-time password the way the app does, and gives the answer. */
  otpSignIn: (mobileNo: string) => Promise<Record<string, unknown>>;
  stop: () => Promise<void>;
}

export interface Reply {
  status: number;
  body: unknown;
  text: string;
  contentType: string;
}

export async function startTestSandbox(options: SandboxOptions = {}, dataDir?: string): Promise<TestSandbox> {
  const dir = dataDir ?? (await mkdtemp(join(tmpdir(), 'elvora-sandbox-')));
  const sandbox = await startSandbox({
    mainPort: 0,
    partnerPort: 0,
    dataDir: dir,
    quiet: true,
    onOtp: () => {},
    ...options,
  });
  const main = async (path: string, init: { method?: string; json?: unknown; form?: FormData } = {}) => {
    const headers: Record<string, string> = {};
    let body: string | FormData | undefined;
    if (init.json !== undefined) {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(init.json);
    } else if (init.form) {
      body = init.form;
    }
    const response = await fetch(`${sandbox.mainUrl}${path}`, {
      method: init.method ?? (body === undefined ? 'GET' : 'POST'),
      headers,
      body,
    });
    return parse(response.status, response.headers.get('content-type') ?? '', await response.text());
  };
  return {
    ...sandbox,
    dataDir: dir,
    main,
    otpSignIn: async (mobileNo) => {
      await main('/send-otp', { json: { mobileNo, deviceId: 'test-device' } });
      const { otp } = (await main(`/__otp?mobileNo=${mobileNo}`)).body as { otp: string };
      const answer = await main(`/student-mobile-authenticate?otp=${otp}&mobileNo=${mobileNo}`, {
        method: 'POST',
      });
      return answer.body as Record<string, unknown>;
    },
    stop: async () => {
      await sandbox.close();
      if (!dataDir) await rm(dir, { recursive: true, force: true });
    },
  };
}

function parse(status: number, contentType: string, text: string): Reply {
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // not JSON: keep the text
  }
  return { status, body, text, contentType };
}

/** A request to the Partner stand-in; its certificate is self-signed, so this client does not verify it. */
export function partner(
  baseUrl: string,
  path: string,
  init: { method?: string; json?: unknown; headers?: Record<string, string> } = {},
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const payload = init.json === undefined ? undefined : JSON.stringify(init.json);
    const req = httpsRequest(
      `${baseUrl}${path}`,
      {
        method: init.method ?? (payload === undefined ? 'GET' : 'POST'),
        rejectUnauthorized: false,
        headers: {
          ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
          ...init.headers,
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () =>
          resolve(parse(res.statusCode ?? 0, String(res.headers['content-type'] ?? ''), text)),
        );
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}
