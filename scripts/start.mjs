// `npm start`: builds the app and serves it with the stand-in service on one origin.
import { spawn } from 'node:child_process';
import './build.mjs';

// the demo social sign-in needs the stand-in's development endpoints
const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, DEV_ENDPOINTS: '1' },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
