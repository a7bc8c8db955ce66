import { spawn } from 'node:child_process';

const standInPort = process.env.VELKARO_STANDIN_PORT ?? '8787';
const children = [
  spawn('npx', ['tsx', 'watch', 'server/main.ts'], { stdio: 'inherit', env: { ...process.env, PORT: standInPort } }),
  spawn('npx', ['vite'], { stdio: 'inherit', env: { ...process.env, VELKARO_STANDIN_PORT: standInPort } }),
];
const stop = () => {
  for (const child of children) child.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) child.on('exit', stop);
