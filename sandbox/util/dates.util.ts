// Stored times are local wall-clock texts "YYYY-MM-DD HH:MM:SS", so seeded dates never shift with the
// machine's time zone; the answers reformat them the way the Main backend writes dates.

const STORED = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

const pad = (n: number): string => String(n).padStart(2, '0');

export function localNow(date = new Date()): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

function parts(stored: string): [string, string, string, number, string, string] {
  const m = STORED.exec(stored);
  if (!m) throw new Error(`Bad stored time: ${stored}`);
  const [, y, mo, d, h, mi, s] = m as unknown as [string, string, string, string, string, string, string];
  return [y, mo, d, Number(h), mi, s];
}

/** "dd-MM-yyyy hh:mm:ss a", the question and answer dates: 05-03-2023 02:07:09 PM. */
export function questionDate(stored: string | null): string | null {
  if (stored === null) return null;
  const [y, mo, d, h, mi, s] = parts(stored);
  const hour12 = h % 12 === 0 ? 12 : h % 12;
  return `${d}-${mo}-${y} ${pad(hour12)}:${mi}:${s} ${h < 12 ? 'AM' : 'PM'}`;
}

/** "dd-MM-yyyy HH:mm:ss", the order dates: 12-03-2024 10:22:05. */
export function orderDate(stored: string): string {
  const [y, mo, d, h, mi, s] = parts(stored);
  return `${d}-${mo}-${y} ${pad(h)}:${mi}:${s}`;
}

/** "dd-MM-yyyy", the short date of chapters and topics. */
export function shortDate(stored: string): string {
  const [y, mo, d] = parts(stored);
  return `${d}-${mo}-${y}`;
}
