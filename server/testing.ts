import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createStandIn, type StandIn } from './app';

const here = dirname(fileURLToPath(import.meta.url));

export interface RunningStandIn extends StandIn {
  /** Origin with a trailing slash, e.g. "http://127.0.0.1:40123/". */
  readonly origin: string;
  /** The app's base address: origin + "velkaro". */
  readonly baseUrl: string;
  close(): Promise<void>;
}

/** Starts the stand-in server with the demo seed on a free loopback port, for Node tests over real HTTP. */
export async function startStandIn(options: { mediaDir?: string; control?: boolean } = {}): Promise<RunningStandIn> {
  const standIn = createStandIn({
    seedDir: join(here, 'seed'),
    mediaDir: options.mediaDir ?? join(here, 'seed', 'media'),
    distDir: join(here, '..', 'dist'),
    control: options.control ?? true,
  });
  const server = await new Promise<ReturnType<typeof serve>>((resolve) => {
    const s = serve({ fetch: standIn.app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s));
  });
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}/`;
  return {
    ...standIn,
    origin,
    baseUrl: `${origin}velkaro`,
    close: () =>
      new Promise<void>((resolve) => {
        const closable = server as unknown as { closeAllConnections?: () => void };
        closable.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}
