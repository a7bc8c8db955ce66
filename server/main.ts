import { serve } from '@hono/node-server';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createStandIn } from './app';
import { demoAccount } from './demo_account';

const here = dirname(fileURLToPath(import.meta.url));
const port = Number(process.env.PORT ?? 8787);
const host = '127.0.0.1';
/**
 * Only the exact value "1" turns it on; "true" leaves it off.
 */
const control = process.env.VELKARO_STANDIN_CONTROL === '1';

const { app } = createStandIn({
  seedDir: join(here, 'seed'),
  mediaDir: process.env.VELKARO_MEDIA_DIR ?? join(here, 'seed', 'media'),
  distDir: join(here, '..', 'dist'),
  control,
});

/**
 * With PORT=0 the system picks a port, so the message uses info.port.
 */
const server = serve({ fetch: app.fetch, port, hostname: host }, (info) => {
  const account = demoAccount();
  console.log(`Velkaro stand-in server: http://${host}:${info.port}/`);
  if (account) console.log(`Demo account: ${account.email} / ${account.password}`);
  if (control) console.log('Control API on /__control');
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    server.close();
    process.exit(0);
  });
}
