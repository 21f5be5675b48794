import fp from 'fastify-plugin';
import compress from '@fastify/compress';

/**
 * Replies of 1 KB and more go out in brotli or gzip when the client accepts it. Replies that
 * carry their own encoding (cached serialized replies, precompressed app files) pass untouched;
 * request bodies are never inflated, so a small gzip cannot grow past the body limit.
 */
export default fp(
  async (app) => {
    await app.register(compress, {
      encodings: ['br', 'gzip'],
      threshold: 1024,
      globalDecompression: false,
    });
  },
  { name: 'compression' },
);
