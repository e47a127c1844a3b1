import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { devPublicKeyPem } from './scripts/dev-keys.mjs';

// The dev server forwards the service's hosts to the local service.
const service = process.env.LOCAL_SERVICE_URL ?? 'http://127.0.0.1:4600';
const proxied = ['/api', '/files', '/pics', '/signin', '/store', '/demo', '/push-host', '/pay'];

export default defineConfig(() => {
  process.env.VITE_API_PUBLIC_KEY ??= devPublicKeyPem();
  return {
    plugins: [react()],
    server: {
      host: '127.0.0.1',
      port: Number(process.env.PORT ?? 5173),
      proxy: {
        ...Object.fromEntries(proxied.map((p) => [p, { target: service, changeOrigin: false }])),
        '/im': { target: service, ws: true },
        '/rtc': { target: service, ws: true },
      },
    },
    build: { target: 'es2022', sourcemap: true },
  };
});
