/*
 * Starts the server from environment settings, prints its addresses and data mode, and keeps
 * running until SIGINT or SIGTERM. If starting fails, the message goes to stderr and the exit code
 * is 1.
 */
import { startServer } from './app';
import { DEMO_PASSWORD, DEMO_USERS } from './seed';
import { settingsFromEnv } from './settings';

async function main(): Promise<void> {
  const settings = settingsFromEnv();
  const server = await startServer(settings);
  const lines = [
    `Plotwick stand-in listening on ${server.url}`,
    `  app: ${server.url}/   api: ${server.url}/api   socket: ${server.url}/socket.io`,
    settings.devEndpoints ? `  dev: ${server.url}/dev/outbox (mails and push notices), POST ${server.url}/dev/reset` : '  dev endpoints: off',
    settings.dataFile ? `  data file: ${settings.dataFile}` : `  data: in memory, ${settings.seedDemoUsers ? 'seeded' : 'empty'} at start`,
    settings.seedDemoUsers
      ? `  demo users (password ${DEMO_PASSWORD}): ${DEMO_USERS.filter((u) => u.userName !== 'gina').map((u) => u.email).join(', ')}`
      : '  demo users: not seeded (SEED_DEMO_USERS=true seeds them)',
  ];
  process.stdout.write(lines.join('\n') + '\n');

  let closing = false;
  const stop = async () => {
    // A second signal while the server is closing is ignored, so `close` runs once.
    if (closing) return;
    closing = true;
    // The exit waits for the close to finish; exiting earlier would cut that work short.
    await server.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

main().catch((err: unknown) => {
  process.stderr.write(`Could not start the stand-in: ${(err as Error).message}\n`);
  process.exit(1);
});
