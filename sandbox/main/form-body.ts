import type { FastifyRequest } from 'fastify';
import type { ReceivedForm } from '../context';
import { fields } from './answers';

export interface UploadedPart {
  field: string;
  fileName: string;
  mime: string;
  bytes: Buffer;
}

export interface FormBody {
  values: Record<string, string>;
  files: UploadedPart[];
}

/**
 * Reads a multipart form (text fields and file parts, in order). A JSON object body is accepted too, for
 * hand-made requests; its members become the text fields. Throws on an oversized or broken upload.
 */
export async function readForm(request: FastifyRequest): Promise<FormBody> {
  const form = await readWhole(request);
  wholeForms.add(request);
  return form;
}

// The requests whose form arrived whole: only their answers are the route's verdict on what was sent.
const wholeForms = new WeakSet<FastifyRequest>();

/** Whether the request's form was read to its end (an upload cut off part-way was not). */
export const formArrivedWhole = (request: FastifyRequest): boolean => wholeForms.has(request);

async function readWhole(request: FastifyRequest): Promise<FormBody> {
  if (!request.isMultipart()) {
    const values: Record<string, string> = {};
    for (const [key, value] of Object.entries(fields(request.body))) {
      if (typeof value === 'string' || typeof value === 'number') values[key] = String(value);
    }
    return { values, files: [] };
  }
  const form: FormBody = { values: {}, files: [] };
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      const bytes = await part.toBuffer();
      form.files.push({ field: part.fieldname, fileName: part.filename, mime: part.mimetype, bytes });
    } else if (typeof part.value === 'string') {
      form.values[part.fieldname] = part.value;
    }
  }
  return form;
}

/** A form as the test controls give it back: its values, its files' bytes and the request's key. */
export function receivedForm(path: string, form: FormBody, request?: FastifyRequest): ReceivedForm {
  const key = request?.headers['idempotency-key'];
  return {
    path,
    ...(typeof key === 'string' ? { idempotencyKey: key } : {}),
    values: { ...form.values },
    files: form.files.map((f) => ({
      field: f.field,
      fileName: f.fileName,
      mime: f.mime,
      base64: f.bytes.toString('base64'),
    })),
  };
}
