import { buildServer } from './app';

const port = Number(process.env.PORT ?? 8100);
const host = process.env.HOST ?? 'localhost';
const dataDir = process.env.DATA_DIR ?? '.data/';
const staticDir = process.env.STATIC_DIR ?? 'dist/tavomi/browser';

// Payment page addresses carry the session token: keep it out of the request log.
const redactUrl = (url: string): string => url.replace(/(\/process\/check-login\/)[^/?]+/, '$1[token]');

async function main(): Promise<void> {
  const app = await buildServer({
    dataDir,
    staticDir,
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
  console.log(`listening on http://localhost:${port}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
