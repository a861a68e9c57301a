import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type UserConfig } from 'vite';
import { releaseSettingsProblem } from './src/platform/attestKey';

const config: UserConfig = {
  plugins: [react()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: false },
  preview: { host: '127.0.0.1' },
  build: {
    target: 'es2022',
    reportCompressedSize: true,
    chunkSizeWarningLimit: 1200,
  },
};

export default defineConfig(({ command, mode }) => {
  if (command === 'build' && mode === 'production') {
    // A release for a real platform must not sign logins with the public development key.
    const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
    const problem = releaseSettingsProblem({
      apiBaseUrl: env.VITE_API_BASE_URL || 'http://127.0.0.1:8787',
      key: env.VITE_CLIENT_ATTEST_KEY,
      keyId: env.VITE_CLIENT_ATTEST_KEY_ID,
    });
    if (problem) throw new Error(problem);
  }
  return config;
});
