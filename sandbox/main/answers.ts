// The Main backend's answer shapes: refusals are HTTP 200 with "status" 0 and a message for the user.

export interface Answer {
  status: number;
  message: string;
  [member: string]: unknown;
}

export const ok = (message: string, data?: unknown): Answer =>
  data === undefined ? { status: 1, message } : { status: 1, message, data };

export const refuse = (message: string): Answer => ({ status: 0, message });

/** List answers: status 1 with the rows, or status 2, an empty array and a message. */
export const list = (rows: unknown[], emptyMessage: string, foundMessage = 'Data found'): Answer =>
  rows.length > 0
    ? { status: 1, message: foundMessage, data: rows }
    : { status: 2, message: emptyMessage, data: [] };

/** A query, JSON or multipart value as trimmed text; anything else (absent, object) is empty. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A whole decimal number sent as text or number; null when it is not one. */
export function integer(value: unknown): number | null {
  const t = text(value);
  if (!/^-?\d{1,15}$/.test(t)) return null;
  return Number(t);
}

/** A positive id, or null. */
export function id(value: unknown): number | null {
  const n = integer(value);
  return n !== null && n > 0 ? n : null;
}

/** Fields of a JSON body, or of nothing when the body is not an object. */
export function fields(body: unknown): Record<string, unknown> {
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}
