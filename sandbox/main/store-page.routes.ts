// The app's page in the store, which "Update Now" of the forced-update dialog opens (the app's default
// VITE_STORE_URL). On a phone the store would install the latest version from there; the sandbox shows
// what such a page shows of it.
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';
import { shortDate } from '../util/dates.util';
import { escapeHtml } from '../util/html.util';

/** The app's name in its store address. */
export const STORE_APP_NAME = 'elvora-student';

interface VersionRow {
  version_code: number;
  version_name: string;
  released_at: string;
}

function storePage(latest: VersionRow | undefined): string {
  const body = latest
    ? `<h1>Elvora Student</h1>
<p class="maker">Elvora Academy</p>
<p>Version ${escapeHtml(latest.version_name)} (${latest.version_code}), released ${shortDate(latest.released_at)}</p>
<p class="note">On a phone the store installs this version from here; close this page to go back to the app.</p>`
    : '<h1>App not found</h1><p>The store has no app at this address.</p>';
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${latest ? 'Elvora Student' : 'App not found'} · Store</title>
<style>body{font-family:sans-serif;margin:16px;color:#222}h1{font-size:22px}.maker,.note{color:#666}</style>
</head><body><main>${body}</main></body></html>`;
}

export function registerStorePageRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.get('/store/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    const latest =
      name === STORE_APP_NAME
        ? ctx.store.get<VersionRow>(
            'SELECT version_code, version_name, released_at FROM app_versions ORDER BY version_code DESC LIMIT 1',
          )
        : undefined;
    return reply
      .code(latest ? 200 : 404)
      .type('text/html; charset=utf-8')
      .send(storePage(latest));
  });
}
