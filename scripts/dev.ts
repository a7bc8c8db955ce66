import { spawn } from 'node:child_process';

// PORT is where the page is served (5173 when unset); the stand-in server listens beside it.
const pagePort = process.env.PORT ?? '5173';
const standInPort = process.env.VELKARO_STANDIN_PORT ?? (process.env.PORT ? String(Number(process.env.PORT) + 1) : '8787');
const children = [
  spawn('npx', ['tsx', 'watch', 'server/main.ts'], { stdio: 'inherit', env: { ...process.env, PORT: standInPort } }),
  spawn('npx', ['vite', '--port', pagePort, '--strictPort'], { stdio: 'inherit', env: { ...process.env, VELKARO_STANDIN_PORT: standInPort } }),
];
const stop = () => {
  for (const child of children) child.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) child.on('exit', stop);
