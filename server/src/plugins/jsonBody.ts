import fp from 'fastify-plugin';

/**
 * The app posts "content-type: application/json" also when it has no data (profile, deletion,
 * seats …), so an empty JSON body counts as `{}` instead of a refusal. Everything else goes
 * through Fastify's own parser, which guards against prototype poisoning.
 */
export default fp(
  async (app) => {
    const parseJson = app.getDefaultJsonParser('error', 'error');
    app.removeContentTypeParser('application/json');
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
      const text = typeof body === 'string' ? body : body.toString('utf8');
      if (text.trim() === '') {
        done(null, {});
        return;
      }
      parseJson(request, text, done);
    });
  },
  { name: 'json-body' },
);
