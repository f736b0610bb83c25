/*
 * Checks how environment variables turn into settings, and that a wrong one ends the service at
 * start. Most cases pass settingsFromEnv a small object in place of process.env, so the machine's
 * own variables play no part. The certificate case makes real key pairs with the openssl command,
 * and the last case runs the service as a child process to see its exit status and output.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { defaultSettings, settingsFromEnv, SettingsError } from './settings';

describe('settings', () => {
  it('are the documented defaults when nothing is set', () => {
    // toEqual skips properties that are undefined, so the unset addresses, key and model need no
    // entry in the expected object.
    expect(settingsFromEnv({})).toEqual({ ...defaultSettings, tls: undefined });
  });

  it('reads what is set', () => {
    const s = settingsFromEnv({
      CHAT_UPSTREAM_URL: 'https://api.example.com/v1',
      CHAT_UPSTREAM_TIMEOUT_MS: '15000',
      CHAT_RATE_LIMIT_PER_MINUTE: '600',
      TRUST_PROXY: '10.0.0.0/8, 127.0.0.1',
      REDIS_URL: 'redis://127.0.0.1:6379',
      CHAT_ALLOWED_ORIGINS: 'https://zorbly.example, capacitor://localhost/',
      CHAT_CLIENT_SHARE_PERCENT: '50',
      MAX_CONNECTIONS: '10000',
      MAX_CONNECTIONS_PER_ADDRESS: '64',
    });
    expect(s.upstreamUrl).toBe('https://api.example.com/v1');
    expect(s.chatDeadlineMs).toBe(15_000);
    expect(s.ratePerMinute).toBe(600);
    expect(s.trustProxy).toEqual(['10.0.0.0/8', '127.0.0.1']);
    expect(s.redisUrl).toBe('redis://127.0.0.1:6379');
    // The trailing slash is stripped, as browsers send the Origin header without one.
    expect(s.allowedOrigins).toEqual(['https://zorbly.example', 'capacitor://localhost']);
    expect([s.clientSharePercent, s.maxConnections, s.maxConnectionsPerAddress]).toEqual([50, 10_000, 64]);
  });

  // Bounds are inclusive: 24000 would pass, 60000 does not. The pair 4000 and 3000 fails together
  // though each is in range, since 3000 * 2 is not under 4000. A lone TLS_CERT is refused before
  // any file is read, so /tmp/cert.pem need not exist.
  it.each([
    [{ CHAT_UPSTREAM_TIMEOUT_MS: '-5' }, 'CHAT_UPSTREAM_TIMEOUT_MS must be a whole number from 1000 to 24000'],
    [{ CHAT_UPSTREAM_TIMEOUT_MS: '60000' }, 'CHAT_UPSTREAM_TIMEOUT_MS must be a whole number from 1000 to 24000'],
    [{ CHAT_UPSTREAM_TIMEOUT_MS: 'soon' }, 'CHAT_UPSTREAM_TIMEOUT_MS'],
    [{ CHAT_UPSTREAM_TIMEOUT_MS: '4000', CHAT_MODERATION_TIMEOUT_MS: '3000' }, 'CHAT_MODERATION_TIMEOUT_MS (3000) must leave the model time'],
    [{ PORT: '70000' }, 'PORT'],
    [{ CHAT_RATE_LIMIT_PER_MINUTE: '0' }, 'CHAT_RATE_LIMIT_PER_MINUTE'],
    [{ CHAT_MAX_IN_FLIGHT: '2.5' }, 'CHAT_MAX_IN_FLIGHT'],
    [{ CHAT_CLIENT_SHARE_PERCENT: '0' }, 'CHAT_CLIENT_SHARE_PERCENT must be a whole number from 1 to 100'],
    [{ CHAT_CLIENT_SHARE_PERCENT: '120' }, 'CHAT_CLIENT_SHARE_PERCENT'],
    [{ MAX_CONNECTIONS: 'many' }, 'MAX_CONNECTIONS must be a whole number'],
    [{ MAX_CONNECTIONS_PER_ADDRESS: '0' }, 'MAX_CONNECTIONS_PER_ADDRESS'],
    [{ CHAT_UPSTREAM_URL: 'api.example.com' }, 'CHAT_UPSTREAM_URL must be a full address'],
    [{ CHAT_UPSTREAM_URL: 'ftp://api.example.com' }, 'CHAT_UPSTREAM_URL must start with https:// or http://'],
    [{ REDIS_URL: 'http://127.0.0.1:6379' }, 'REDIS_URL must start with redis:// or rediss://'],
    [{ TRUST_PROXY: 'true' }, 'TRUST_PROXY must name the proxy by its addresses'],
    [{ TRUST_PROXY: '1' }, 'TRUST_PROXY must name the proxy by its addresses'],
    [{ TRUST_PROXY: 'my-proxy' }, 'TRUST_PROXY holds "my-proxy"'],
    [{ CHAT_ALLOWED_ORIGINS: 'https://zorbly.example/app' }, 'CHAT_ALLOWED_ORIGINS holds "https://zorbly.example/app"'],
    [{ TLS_CERT: '/tmp/cert.pem' }, 'TLS_CERT and TLS_KEY go together'],
    [{ TLS_CERT: '/nonexistent/cert.pem', TLS_KEY: '/nonexistent/key.pem' }, 'TLS_CERT names a file that cannot be read'],
  ])('%j is refused: %s', (env, message) => {
    expect(() => settingsFromEnv(env)).toThrow(SettingsError);
    // A string given to toThrow may match any part of the message, so a row can hold just the
    // setting's name.
    expect(() => settingsFromEnv(env)).toThrow(message);
  });

  it('a certificate and a key that do not belong together stop the service with a message naming both settings', () => {
    const dir = mkdtempSync(join(tmpdir(), 'zorbly-tls-'));
    for (const name of ['a', 'b']) {
      const made = spawnSync('openssl', [
        'req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-subj', '/CN=localhost', '-days', '1',
        '-keyout', join(dir, `${name}-key.pem`), '-out', join(dir, `${name}-cert.pem`),
      ]);
      // Status is null when openssl could not be run, so a machine without it fails here and not
      // at a later step.
      expect(made.status).toBe(0);
    }
    // Both files are readable and well formed, so the refusal has to come from
    // createSecureContext, which compares the key with the certificate.
    const env = { TLS_CERT: join(dir, 'a-cert.pem'), TLS_KEY: join(dir, 'b-key.pem') };
    expect(() => settingsFromEnv(env)).toThrow(SettingsError);
    expect(() => settingsFromEnv(env)).toThrow(/^TLS_CERT \(.*a-cert\.pem\) and TLS_KEY \(.*b-key\.pem\) are not a certificate and its own key/);
    expect(settingsFromEnv({ TLS_CERT: join(dir, 'a-cert.pem'), TLS_KEY: join(dir, 'a-key.pem') }).tls?.cert).toContain('BEGIN CERTIFICATE');
    // A key in the certificate's place can be read too; it fails because it holds no certificate.
    expect(() => settingsFromEnv({ TLS_CERT: join(dir, 'a-key.pem'), TLS_KEY: join(dir, 'a-key.pem') })).toThrow(/^TLS_CERT/);
  });

  it('a wrong setting stops the service before it listens, with the reason', { timeout: 90_000 }, () => {
    // The script path is relative, so the tests must run from the project root. Should the service
    // start after all, the 60 s limit kills it and status is null instead of 1.
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
      env: { ...process.env, CHAT_UPSTREAM_TIMEOUT_MS: '-1', PORT: '0' },
      encoding: 'utf8',
      timeout: 60_000,
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('Zorbly cannot start: CHAT_UPSTREAM_TIMEOUT_MS must be a whole number from 1000 to 24000');
    expect(run.stdout).not.toContain('running');
  });
});
