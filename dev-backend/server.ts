import { buildServer } from './app';

const port = Number(process.env['PORT'] ?? 8100);
const host = process.env['HOST'] ?? '127.0.0.1';
const webRoot = process.env['WEB_ROOT'] ?? 'www';
const stationCount = Number(process.env['STATION_COUNT'] ?? 300);
// The payment stand-in's copy on a second origin (another port), for a hosted page the app cannot reach into.
const paymentPort = process.env['PAYMENT_PORT'] ? Number(process.env['PAYMENT_PORT']) : undefined;

const { app, paymentApp } = buildServer({ webRoot, stationCount, paymentPort });
app.listen({ port, host }).then(
  () => process.stdout.write(`Ruvola development back end: open http://localhost:${port}/\n`),
  (e: unknown) => {
    process.stderr.write(`cannot start: ${e instanceof Error ? e.message : String(e)}\n`);
    process.exit(1);
  },
);

// Without the second origin the app still runs: only cross-origin payment addresses are missing.
paymentApp?.listen({ port: paymentPort, host }).then(
  () => process.stdout.write(`payment stand-in on a second origin: http://localhost:${paymentPort}/\n`),
  (e: unknown) =>
    process.stderr.write(`payment stand-in copy not started: ${e instanceof Error ? e.message : String(e)}\n`),
);
