// Development and test controls (never part of the real servers): faults, switches, passwords, reset.
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';
import { localNow } from '../util/dates.util';
import { seedThread } from '../seed/database.seed';
import { generatedFeedThreads } from '../seed/feed-generated.data';
import { seedLongPaper } from '../seed/long-paper.seed';
import { idempotentRecords } from '../main/idempotency';
import { parseFault } from './fault-switch';

/** An http(s) origin as given, null as null; undefined for anything else. */
function originOrNull(value: unknown): string | null | undefined {
  if (value === null) return null;
  if (typeof value !== 'string') return undefined;
  try {
    const url = new URL(value);
    return /^https?:$/.test(url.protocol) && url.origin === value.replace(/\/$/, '') ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

export function registerControlRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.post('/__faults', async (request, reply) => {
    const fault = parseFault(request.body);
    if (typeof fault === 'string') return reply.code(400).send({ error: fault });
    ctx.faults.add(fault);
    return { queued: ctx.faults.list() };
  });

  app.get('/__faults', async () => ({ queued: ctx.faults.list() }));

  // Ends a "hold" fault: the answers held on the path go on as usual (or as the refusal it names).
  app.post('/__faults/release', async (request, reply) => {
    const path = ((request.body ?? {}) as { path?: unknown }).path;
    if (typeof path !== 'string') return reply.code(400).send({ error: 'path must be a text' });
    return { released: ctx.faults.release(path) };
  });

  // Ends a "hold" or "stall" fault by dropping the connection: the answer never comes, or comes cut.
  app.post('/__faults/cut', async (request, reply) => {
    const path = ((request.body ?? {}) as { path?: unknown }).path;
    if (typeof path !== 'string') return reply.code(400).send({ error: 'path must be a text' });
    return { cut: ctx.faults.cut(path) };
  });

  app.delete('/__faults', async () => {
    ctx.faults.clear();
    return { queued: [] };
  });

  app.post('/__config', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    if ('isTopic' in body) {
      if (body.isTopic !== null && typeof body.isTopic !== 'boolean') {
        return reply.code(400).send({ error: 'isTopic must be true, false or null' });
      }
      ctx.config.isTopic = body.isTopic;
    }
    if ('versionAnswer' in body) ctx.config.versionAnswer = body.versionAnswer ?? null;
    if ('hostileOnlineClasses' in body) {
      if (typeof body.hostileOnlineClasses !== 'boolean') {
        return reply.code(400).send({ error: 'hostileOnlineClasses must be true or false' });
      }
      ctx.config.hostileOnlineClasses = body.hostileOnlineClasses;
    }
    if ('coursePage' in body) {
      if (body.coursePage !== null && body.coursePage !== 'hostile') {
        return reply.code(400).send({ error: 'coursePage must be "hostile" or null' });
      }
      ctx.config.coursePage = body.coursePage;
    }
    if ('filesUrl' in body) {
      const origin = originOrNull(body.filesUrl);
      if (origin === undefined)
        return reply.code(400).send({ error: 'filesUrl must be an http(s) origin or null' });
      ctx.config.filesUrl = origin;
    }
    return ctx.config;
  });

  // The Partner server's certificate: "other" makes the app's certificate check fail; a reset restores it.
  app.post('/__partner/certificate', async (request, reply) => {
    const serve = ((request.body ?? {}) as { serve?: unknown }).serve;
    if (serve !== 'own' && serve !== 'other')
      return reply.code(400).send({ error: 'serve must be own or other' });
    await ctx.servePartnerCertificate(serve);
    return { serving: serve };
  });

  // The pin-failure reports the Partner platform received, oldest first.
  app.get('/__partner/reports', async () => ({
    reports: ctx.store
      .all<{
        mobile_number: string;
        ip_address: string;
        time_stamp_ms: number;
        student_id: string | null;
        app_id: string | null;
      }>(
        'SELECT mobile_number, ip_address, time_stamp_ms, student_id, app_id FROM pin_failure_reports ORDER BY report_id',
      )
      .map((r) => ({
        mobileNumber: r.mobile_number,
        ipAddress: r.ip_address,
        timeStamp: r.time_stamp_ms,
        studentId: r.student_id,
        appId: r.app_id,
      })),
  }));

  app.get('/__otp', async (request, reply) => {
    const mobileNo = (request.query as { mobileNo?: string }).mobileNo ?? '';
    const otp = ctx.lastOtps.get(mobileNo.trim());
    if (!otp) return reply.code(404).send({ error: 'No one-time password was sent to that number' });
    return { otp };
  });

  // The client-made keys answered so far, with how often each was sent again.
  app.get('/__idempotency', async () => ({ records: idempotentRecords(ctx) }));

  // What the question routes received, so a test reads the request as the server got it.
  app.get<{ Querystring: { path?: string } }>('/__received', async (request) => ({
    received: ctx.received.filter((form) => !request.query.path || form.path === request.query.path),
  }));

  // A course with one quiz on a paper of `pages` pages (1 to 500; default 200), until the next reset.
  app.post('/__quiz/long-paper', async (request, reply) => {
    const pages = ((request.body ?? {}) as { pages?: unknown }).pages ?? 200;
    if (!Number.isInteger(pages) || (pages as number) < 1 || (pages as number) > 500)
      return reply.code(400).send({ error: 'pages must be a whole number from 1 to 500' });
    await seedLongPaper(ctx.store, ctx.uploads, pages as number);
    await ctx.store.flush();
    return { pages };
  });

  // A long list of the student's own answered questions, as the generated feed makes them (benchmarks).
  app.post('/__student/questions', async (request, reply) => {
    const { studentId, count } = (request.body ?? {}) as { studentId?: unknown; count?: unknown };
    if (
      !Number.isInteger(studentId) ||
      !Number.isInteger(count) ||
      (count as number) < 1 ||
      (count as number) > 20_000
    )
      return reply.code(400).send({ error: 'studentId and count (1 to 20000) must be whole numbers' });
    const student = ctx.store.get('SELECT student_id FROM students WHERE student_id = ?', [
      studentId as number,
    ]);
    if (!student) return reply.code(404).send({ error: 'no such student' });
    ctx.store.transaction(() => {
      for (const thread of generatedFeedThreads(count as number))
        seedThread(ctx.store, { ...thread, student: studentId as number });
    });
    await ctx.store.flush();
    return { added: count };
  });

  app.post('/__reset', async () => {
    await ctx.reset();
    return { reset: true };
  });

  // Plays the faculty: answers one message (and publishes its thread) so a test can see it move lists.
  app.post('/__answer', async (request, reply) => {
    const body = (request.body ?? {}) as { questionId?: unknown; ansTitle?: unknown; fId?: unknown };
    const question = Number.isInteger(body.questionId)
      ? ctx.store.get<{ question_id: number; thread_id: number; f_id: number }>(
          'SELECT question_id, thread_id, f_id FROM questions WHERE question_id = ?',
          [body.questionId as number],
        )
      : undefined;
    if (!question) return reply.code(404).send({ error: 'No such question' });
    const now = localNow();
    const known =
      Number.isInteger(body.fId) &&
      ctx.store.get('SELECT 1 FROM faculty WHERE f_id = ?', [body.fId as number]);
    const fId = known ? (body.fId as number) : question.f_id;
    ctx.store.transaction(() => {
      ctx.store.run(
        'UPDATE questions SET ans_title = ?, answered_f_id = ?, answered_at = ? WHERE question_id = ?',
        [
          typeof body.ansTitle === 'string' ? body.ansTitle : 'Answered by the faculty.',
          fId,
          now,
          question.question_id,
        ],
      );
      ctx.store.run(
        'UPDATE questions SET published = 1, published_at = COALESCE(published_at, ?) WHERE question_id = ?',
        [now, question.thread_id],
      );
    });
    return { answered: question.question_id };
  });
}
