import { existsSync, readFileSync } from 'node:fs';
import { Agent } from 'node:https';
import { join } from 'node:path';
import { rootCertificates } from 'node:tls';
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { contentSecurityPolicyPlugin } from './build/content-security-policy.ts';
import { pdfjsData } from './build/pdfjs-data.ts';
import { parseFileHosts } from './src/lib/file-hosts.ts';
import { splitIonicReact } from './build/split-ionic-react.ts';
import { subsetIconFonts } from './build/subset-icon-fonts.ts';
import { thirdPartyNotices } from './build/third-party-notices.ts';

// Ionic's core declares no side-effect-free modules; without this rule every Ionic component is bundled.
// Components that register themselves by side effect are imported where they are used.
const ionicComponent = /node_modules\/@ionic\/core\/components\/ion-[a-z-]+\.js$/;

// Under `npm start` the browser reaches the Partner platform through this path of the development
// server, so it never meets the sandbox's self-signed certificate. Builds talk to the partner directly.
const PARTNER_PROXY_PATH = '/__partner';

/**
 * The forwarding trusts the usual authorities and, when the sandbox has made one, its own certificate;
 * it never turns verification off.
 */
function partnerAgent(): Agent {
  const certPath = join(process.env.SANDBOX_DATA_DIR || '.sandbox-data', 'tls', 'partner-cert.pem');
  const extra = existsSync(certPath) ? [readFileSync(certPath, 'utf8')] : [];
  return new Agent({ keepAlive: true, ca: [...rootCertificates, ...extra] });
}

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  // A wrong file host stops the development server as it stops a build, not the app once it runs.
  parseFileHosts(env.VITE_FILE_HOSTS);
  const partnerOrigin = (env.VITE_PARTNER_BASE_URL || 'https://127.0.0.1:8781').replace(/\/+$/, '');
  // A device build leaves the browser-only pieces out, and its notices with them.
  const notices = thirdPartyNotices({ device: env.VITE_NATIVE === '1' });
  return {
    plugins: [
      react(),
      splitIonicReact(),
      subsetIconFonts(),
      pdfjsData(),
      contentSecurityPolicyPlugin(),
      notices.plugins,
    ],
    worker: { plugins: notices.workerPlugins },
    define:
      command === 'serve'
        ? { 'import.meta.env.VITE_PARTNER_PROXY_PATH': JSON.stringify(PARTNER_PROXY_PATH) }
        : {},
    server: {
      host: '127.0.0.1',
      port: 5173,
      strictPort: true,
      proxy: {
        [PARTNER_PROXY_PATH]: {
          target: partnerOrigin,
          changeOrigin: true,
          agent: partnerAgent(),
          rewrite: (path: string) => path.slice(PARTNER_PROXY_PATH.length) || '/',
        },
      },
    },
    // The development server pre-bundles the dependencies its scan of the app finds. The scan starts
    // from the app's page only (not the bench pages or e2e builds lying in the tree).
    optimizeDeps: { entries: ['index.html'] },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true, proxy: {} },
    build: {
      target: 'es2022',
      rolldownOptions: {
        treeshake: { moduleSideEffects: (id: string) => !ionicComponent.test(id) },
        // The PDF worker comes as an .mjs asset; some servers and WebView loaders give .mjs no script type.
        output: {
          assetFileNames: (asset: { names: string[] }) =>
            asset.names[0]?.endsWith('.mjs') ? 'assets/[name]-[hash].js' : 'assets/[name]-[hash][extname]',
        },
      },
    },
  };
});
