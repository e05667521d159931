import type { AddressInfo } from 'node:net';
import { buildServer } from './app';
import { redactUrl } from './logging';

const port = Number(process.env.PORT ?? 8100);
const host = process.env.HOST ?? 'localhost';
const dataDir = process.env.DATA_DIR ?? '.data/';
const staticDir = process.env.STATIC_DIR ?? 'dist/tavomi/browser';
// `npm start` and the tests turn these on and off; a plain start has no development endpoints and full limits.
const devEndpoints = process.env.DEV_ENDPOINTS === '1';
const rateLimits = process.env.RATE_LIMITS === 'off' ? false : {};
// The e2e suite checks every answer against its declared schema; a mismatch is answered 500 and logged.
const answerCheck = process.env.CHECK_ANSWERS === '1' ? (mismatch: string) => console.error(mismatch) : undefined;

async function main(): Promise<void> {
  const app = await buildServer({
    dataDir,
    staticDir,
    devEndpoints,
    rateLimits,
    answerCheck,
    logger: {
      level: 'info',
      serializers: {
        req: (request: { method: string; url: string }) => ({ method: request.method, url: redactUrl(request.url) }),
      },
    },
  });

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      // A request still running when asked to stop must not keep the process alive.
      setTimeout(() => process.exit(0), 2000).unref();
      void app.close().then(() => process.exit(0));
    });
  }
  await app.listen({ port, host });
  // the port it got, where PORT=0 asked for any free one
  console.log(`listening on http://localhost:${(app.server.address() as AddressInfo).port}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
