// `npm start`: builds the app and serves it with the stand-in service on one origin.
import { spawn } from 'node:child_process';
import './build.mjs';

const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], { stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
