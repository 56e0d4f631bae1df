import { settings } from '../settings';
import { memoryStore } from '../platform/key-value';
import { SharedPrefs } from '../session/shared-prefs';
import { collectLog, setLogPrinting, type LogLine } from '../log';

/** Points the app's requests at a test server. */
export function useMainBackend(url: string): void {
  (settings as { mainBaseUrl: string }).mainBaseUrl = url;
}

/** A Session store over memory stores, opened as start-up would. */
export async function openMemorySession(initial: Record<string, string> = {}) {
  const plain = memoryStore(initial);
  const secrets = memoryStore();
  await SharedPrefs.init(plain, secrets);
  return { plain, secrets };
}

/** Collects developer-log lines for one test. */
export function captureLog(): { lines: LogLine[]; stop: () => void } {
  setLogPrinting(false);
  const lines: LogLine[] = [];
  const stop = collectLog(lines);
  return { lines, stop };
}

/** Points the partner requests, the certificate check's helper and the address lookup at test servers. */
export function pointAtPartner(partnerUrl: string, helperUrl: string): void {
  const writable = settings as { partnerBaseUrl: string; deviceHelperUrl: string; publicIpUrl: string };
  writable.partnerBaseUrl = partnerUrl;
  writable.deviceHelperUrl = helperUrl;
  writable.publicIpUrl = `${helperUrl}/__device/ip`;
}
