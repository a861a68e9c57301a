import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type Plugin, type UserConfig } from 'vite';
import { firstLoadBudget } from './scripts/firstLoadBudget';
import { contentSecurityPolicy } from './src/config/contentSecurityPolicy';
import { releaseSettingsProblem } from './src/platform/attestKey';

const LOCAL_API = 'http://127.0.0.1:8787';

/** The JavaScript (gzip) that may load before the first screen paints. */
const FIRST_LOAD_BUDGET_KB = 100;

/** Writes the built page's Content-Security-Policy from the build's own settings. */
function securityPolicy(): Plugin {
  let env: Record<string, string | undefined> = {};
  return {
    name: 'content-security-policy',
    apply: 'build',
    configResolved(resolved) {
      env = { ...loadEnv(resolved.mode, resolved.root, 'VITE_'), ...process.env };
    },
    transformIndexHtml() {
      const apiBaseUrl = env.VITE_API_BASE_URL || LOCAL_API;
      const policy = contentSecurityPolicy({
        apiBaseUrl,
        // The same default as the app's own setting.
        webSocketHost: env.VITE_WS_HOST || '127.0.0.1',
        legalSiteOrigin: env.VITE_LEGAL_SITE_ORIGIN || apiBaseUrl,
      });
      return [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
          injectTo: 'head-prepend',
        },
      ];
    },
  };
}

const config: UserConfig = {
  plugins: [react(), securityPolicy(), firstLoadBudget(FIRST_LOAD_BUDGET_KB)],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: false },
  preview: { host: '127.0.0.1' },
  build: {
    target: 'es2022',
    // No preload links for a lazy chunk's imports: the splash loads the next screens' code well
    // ahead, and a hundred links added at once hold the page for one long task.
    modulePreload: false,
    reportCompressedSize: true,
    chunkSizeWarningLimit: 1200,
  },
};

export default defineConfig(({ command, mode }) => {
  if (command === 'build' && mode === 'production') {
    // A release for a real platform must not sign logins with the public development key.
    const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
    const problem = releaseSettingsProblem({
      apiBaseUrl: env.VITE_API_BASE_URL || LOCAL_API,
      key: env.VITE_CLIENT_ATTEST_KEY,
      keyId: env.VITE_CLIENT_ATTEST_KEY_ID,
    });
    if (problem) throw new Error(problem);
  }
  return config;
});
