// Security headers on every answer: helmet's set, a Permissions-Policy that
// allows only the microphone for our own origin, and HSTS over HTTPS only.

import fp from 'fastify-plugin';
import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

// Only features the browsers know: Chromium warns in the console about any other on every load.
const permissionsPolicy = [
  'microphone=(self)', 'camera=()', 'geolocation=()', 'payment=()', 'usb=()', 'serial=()', 'hid=()',
  'midi=()', 'display-capture=()', 'accelerometer=()', 'gyroscope=()', 'magnetometer=()', 'browsing-topics=()',
].join(', ');

export const headers = fp(async (app: FastifyInstance) => {
  await app.register(helmet, {
    // The page carries its own content policy.
    contentSecurityPolicy: false,
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    crossOriginEmbedderPolicy: false,
    // Sent below, and only where the request came over HTTPS.
    strictTransportSecurity: false,
  });
  app.addHook('onSend', async (req, reply) => {
    reply.header('permissions-policy', permissionsPolicy);
    if (req.protocol === 'https') reply.header('strict-transport-security', 'max-age=31536000; includeSubDomains');
  });
});
