import fp from 'fastify-plugin';
import helmet from '@fastify/helmet';

/**
 * The policy allows what the built app and the server's own pages load: scripts and styles of
 * this origin, the inline styles Vue and Vant set and the share pages carry, pictures as files,
 * data or blob addresses (screenshots, QR codes), the push stream and the API, and any http(s)
 * page inside the in-app web view. `framedAnywhere` leaves out who may frame the page.
 */
function policy(published: string[], framedAnywhere: boolean) {
  return {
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
      ...(framedAnywhere ? {} : { frameAncestors: ["'self'"] }),
    },
  };
}

/** Route options of a page the app opens in its web view (see `framedPage` below). */
export const framedPage = { config: { framedPage: true } };

/**
 * Security headers of what a browser renders or runs: pages, scripts, style sheets, pictures.
 * JSON replies go without: @fastify/helmet builds its headers anew for every request it
 * handles, which more than halved the throughput of the small API replies, and a JSON reply
 * is never rendered as a page.
 */
export default fp(
  async (app) => {
    // the configuration hands out pictures and pages at the public address, which a proxy
    // may put on another origin than the one a browser reached
    const published = [
      ...new Set([app.config.publicUrl, app.config.shareLandingUrl].map((u) => new URL(u).origin)),
    ];
    await app.register(helmet, {
      global: false,
      contentSecurityPolicy: policy(published, false),
      // The phone apps load pictures of this server from their own origin.
      crossOriginResourcePolicy: { policy: 'cross-origin' },
      referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
      // Served over plain http on a local network as often as behind https: transport
      // rules belong to the proxy that terminates TLS.
      strictTransportSecurity: false,
    });
    // the share and service pages are framed by the phone apps from an origin of their own;
    // they offer nothing but links
    const framed = { contentSecurityPolicy: policy(published, true), frameguard: false } as const;
    app.addHook('onSend', (request, reply, payload, done) => {
      const type = String(reply.getHeader('content-type') ?? '');
      if (!type.startsWith('application/json')) {
        reply.helmet(request.routeOptions.config.framedPage ? framed : undefined);
      }
      done(null, payload);
    });
  },
  { name: 'security-headers' },
);
