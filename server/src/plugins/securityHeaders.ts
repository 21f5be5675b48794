import fp from 'fastify-plugin';
import helmet from '@fastify/helmet';

/**
 * Security headers of every reply. The policy allows what the built app and the server's own
 * pages load: scripts and styles of this origin, the inline styles Vue and Vant set and the
 * share pages carry, pictures as files, data or blob addresses (screenshots, QR codes), the
 * push stream and the API, and any http(s) page inside the in-app web view.
 */
export default fp(
  async (app) => {
    // the configuration hands out pictures and pages at the public address, which a proxy
    // may put on another origin than the one a browser reached
    const published = [
      ...new Set([app.config.publicUrl, app.config.shareLandingUrl].map((u) => new URL(u).origin)),
    ];
    await app.register(helmet, {
      contentSecurityPolicy: {
        useDefaults: false,
        directives: {
          defaultSrc: ["'self'"],
          baseUri: ["'self'"],
          scriptSrc: ["'self'"],
          scriptSrcAttr: ["'none'"],
          styleSrc: ["'self'", "'unsafe-inline'"],
          imgSrc: ["'self'", 'data:', 'blob:', ...published],
          fontSrc: ["'self'", 'data:'],
          connectSrc: ["'self'", ...published],
          frameSrc: ["'self'", 'http:', 'https:'],
          objectSrc: ["'none'"],
          formAction: ["'self'"],
          frameAncestors: ["'self'"],
        },
      },
      // The phone apps load pictures of this server from their own origin.
      crossOriginResourcePolicy: { policy: 'cross-origin' },
      referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
      // Served over plain http on a local network as often as behind https: transport
      // rules belong to the proxy that terminates TLS.
      strictTransportSecurity: false,
    });
  },
  { name: 'security-headers' },
);
