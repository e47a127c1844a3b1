// `npm start`: install what is missing, start the local service and the app's dev server.
import { bin, ensureDependencies, startChild } from './setup.mjs';

ensureDependencies();

const servicePort = Number(process.env.SERVICE_PORT ?? 4600);
const controlPort = Number(process.env.CONTROL_PORT ?? 4601);
const appPort = Number(process.env.PORT ?? 5173);

const service = startChild(bin('tsx'), [
  'local-service/main.ts',
  '--port',
  String(servicePort),
  '--control-port',
  String(controlPort),
]);
const app = startChild(bin('vite'), ['--port', String(appPort), '--strictPort'], {
  LOCAL_SERVICE_URL: `http://127.0.0.1:${servicePort}`,
});

setTimeout(() => {
  console.log(`\n  Mavo Zeli is running: open http://127.0.0.1:${appPort}/ (phone size works best)\n`);
}, 1500);

for (const child of [service, app]) {
  child.on('exit', (code) => {
    console.log(`a process ended (code ${code}); stopping`);
    process.exit(code ?? 1);
  });
}
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(0));
