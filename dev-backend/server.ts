import { buildServer } from './app';

const port = Number(process.env['PORT'] ?? 8100);
const host = process.env['HOST'] ?? '127.0.0.1';
const webRoot = process.env['WEB_ROOT'] ?? 'www';
const stationCount = Number(process.env['STATION_COUNT'] ?? 300);

const { app } = buildServer({ webRoot, stationCount });
app.listen({ port, host }).then(
  () => process.stdout.write(`Ruvola development back end: open http://localhost:${port}/\n`),
  (e: unknown) => {
    process.stderr.write(`cannot start: ${e instanceof Error ? e.message : String(e)}\n`);
    process.exit(1);
  },
);
