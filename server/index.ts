// Starts the service: the built app from dist/ and the chat endpoint, on PORT.
// A wrong setting stops it before it listens; SIGTERM lets the chats in flight finish.

import closeWithGrace from 'close-with-grace';
import { buildServer } from './app';
import { isLoopback, settingsFromEnv, SettingsError, type Settings } from './settings';

let settings: Settings;
try {
  settings = settingsFromEnv();
} catch (err) {
  if (!(err instanceof SettingsError)) throw err;
  console.error(`Zorbly cannot start: ${err.message}`);
  process.exit(1);
}

const app = await buildServer(settings, { staticDir: 'dist' });
closeWithGrace({ delay: settings.shutdownGraceMs }, async ({ err, signal }) => {
  if (err) app.log.error({ err: err.message }, 'stopping after an error');
  else app.log.info({ signal }, 'stopping: finishing the chats in flight');
  // A connection kept alive after its last chat would hold the close open: shut each as it goes idle.
  const sweep = setInterval(() => app.server.closeIdleConnections(), 100);
  await app.close();
  clearInterval(sweep);
});

// Started by `npm start` (scripts/start.mjs) with a channel to it: if that script is gone, stop as on SIGTERM.
if (process.send) {
  process.channel?.unref();
  process.once('disconnect', () => process.kill(process.pid, 'SIGTERM'));
}

await app.listen({ port: settings.port, host: settings.host });
const scheme = settings.tls ? 'https' : 'http';
const shownHost = isLoopback(settings.host) ? 'localhost' : settings.host;
console.log(`Zorbly is running at ${scheme}://${shownHost}:${settings.port}`);
if (!settings.upstreamUrl) console.log('No CHAT_UPSTREAM_URL is set: Pimble answers with its offline replies.');
if (!settings.tls && !isLoopback(settings.host)) {
  console.warn(
    `Warning: listening on ${settings.host} without TLS. Other devices can reach Zorbly, but a browser installs it ` +
      'and keeps it working offline only over HTTPS: set TLS_CERT and TLS_KEY, or serve it through an HTTPS ' +
      'reverse proxy (with TRUST_PROXY).',
  );
}
