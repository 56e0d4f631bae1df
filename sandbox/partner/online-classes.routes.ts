// The Partner platform's online-classes page: what the app's browser stand-in of the partner's
// component shows. The app hands the student's session over by a posted message, never in the URL.
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';
import { bearerUser, partnerError } from './partner.routes';

const LIVE_CLASSES = [
  { title: 'Rotational Motion: Torque and Angular Momentum', teacher: 'Dr. Anil Mehta', startsAt: '17:00' },
  { title: 'Chemical Bonding: Hybridisation', teacher: 'Prof. Kavita Rao', startsAt: '18:30' },
  { title: 'Definite Integrals: Properties', teacher: 'Mr. Suresh Iyer', startsAt: '20:00' },
];

const escapeAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

// Served as a file of its own, so the page can forbid inline scripts.
const PAGE_SCRIPT = `(() => {
  const allowed = JSON.parse(document.body.dataset.appOrigins || '[]');
  const show = (id, text) => { document.getElementById(id).textContent = text; };
  // "#aarrggbb" as the app sends colours, "#rrggbbaa" as CSS reads them.
  const css = (argb) => /^#[0-9a-f]{8}$/i.test(argb) ? '#' + argb.slice(3) + argb.slice(1, 3) : '';
  window.addEventListener('message', async (event) => {
    const data = event.data || {};
    if (event.source !== window.parent || data.type !== 'tessivo:hand-off') return;
    if (event.origin !== location.origin && !allowed.includes(event.origin)) return;
    document.documentElement.style.setProperty('--primary', css(data.primaryColor));
    document.documentElement.style.setProperty('--secondary', css(data.secondaryColor));
    show('student', 'Signed in as ' + data.userName);
    const answer = await fetch('client/live-classes', { headers: { authorization: 'Bearer ' + data.jwt } });
    const list = document.getElementById('classes');
    list.textContent = '';
    if (!answer.ok) { show('status', 'Your session could not be opened.'); return; }
    show('status', 'Today');
    for (const c of (await answer.json()).classes) {
      const item = document.createElement('li');
      item.textContent = c.startsAt + '  ' + c.title + ' (' + c.teacher + ')';
      list.append(item);
    }
  });
  window.parent.postMessage({ type: 'tessivo:ready' }, '*');
})();`;

// The page of a partner gone bad (the test switch `hostileOnlineClasses`): it still takes the session,
// and tries to take the app's tab to its own address, at once by script, and on a tap by script and by
// a link. Each scripted try says on the page how it ended.
const HOSTILE_SCRIPT = `(() => {
  const away = location.origin + '/taken-over';
  const tell = (text) => { document.getElementById('attempts').textContent += text + '\\n'; };
  const leave = (when) => {
    try { top.location.href = away; tell(when + ': left'); } catch (error) { tell(when + ': ' + error.name); }
  };
  leave('on load');
  document.getElementById('join').addEventListener('click', () => {
    leave('on tap');
    tell('pop-up: ' + (window.open(away) ? 'opened' : 'refused'));
  });
  document.getElementById('escape').addEventListener('click', () => tell('link: tapped'));
})();`;

const HOSTILE_BODY = `<p><button id="join" type="button">Join the class</button>
<a id="escape" href="/taken-over" target="_top">Open the class in full</a></p>
<pre id="attempts"></pre>
<script src="online-classes-hostile.js"></script>`;

export function registerOnlineClassRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.get('/online-classes', async (_request, reply) => {
    const ancestors = ["'self'", ...ctx.appOrigins].join(' ');
    reply
      .type('text/html; charset=utf-8')
      .header(
        'content-security-policy',
        `default-src 'self'; style-src 'unsafe-inline'; frame-ancestors ${ancestors}`,
      );
    return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Online classes</title>
<style>
  :root { --primary: #2196f3; --secondary: #ffffff; }
  body { margin: 0; font-family: sans-serif; background: var(--secondary); }
  header { padding: 16px; background: var(--primary); color: #fff; }
  main { padding: 16px; } li { margin: 8px 0; }
</style></head>
<body data-app-origins="${escapeAttribute(JSON.stringify(ctx.appOrigins))}">
<header><h1>Live classes</h1><p id="student">Waiting for the app…</p></header>
<main><h2 id="status"></h2><ul id="classes"></ul></main>
<script src="online-classes.js"></script>
${ctx.config.hostileOnlineClasses ? HOSTILE_BODY : ''}
</body></html>`;
  });

  app.get('/online-classes.js', async (_request, reply) => {
    reply.type('text/javascript; charset=utf-8');
    return PAGE_SCRIPT;
  });

  app.get('/online-classes-hostile.js', async (_request, reply) => {
    reply.type('text/javascript; charset=utf-8');
    return HOSTILE_SCRIPT;
  });

  app.get('/client/live-classes', async (request, reply) => {
    if (!bearerUser(ctx, request)) return partnerError(reply, 401, 'Unauthorized', 'Sign in again');
    return { classes: LIVE_CLASSES };
  });
}
