import fp from 'fastify-plugin';

/**
 * The deepest nesting of arrays and objects a body may have, far beyond any request of the app.
 * Much of what handles a body afterwards recurses per level (serializing a report's payload into
 * its row, for one), and 100 KB of brackets nest 50,000 levels: deep enough to overflow the
 * stack, which would answer a 500 instead of a refusal.
 */
export const MAX_BODY_DEPTH = 400;

/** Whether a parsed JSON value nests arrays and objects more than `limit` levels deep. */
export function nestsDeeperThan(value: unknown, limit: number): boolean {
  // Iterative on purpose: a recursive walk is what such a value overflows.
  const pending: { value: unknown; depth: number }[] = [{ value, depth: 0 }];
  for (let next = pending.pop(); next; next = pending.pop()) {
    if (next.value === null || typeof next.value !== 'object') continue;
    const depth = next.depth + 1;
    if (depth > limit) return true;
    for (const child of Object.values(next.value)) pending.push({ value: child, depth });
  }
  return false;
}

/**
 * The app posts "content-type: application/json" also when it has no data (profile, deletion,
 * seats …), so an empty JSON body counts as `{}` instead of a refusal. Everything else goes
 * through Fastify's own parser, which guards against prototype poisoning, and is then refused
 * when it nests deeper than any request of the app.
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
      parseJson(request, text, (error, value) => {
        if (error) done(error);
        else if (nestsDeeperThan(value, MAX_BODY_DEPTH)) {
          const tooDeep = new Error(`请求体嵌套过深：最多 ${MAX_BODY_DEPTH} 层`);
          done(Object.assign(tooDeep, { statusCode: 400 }));
        } else done(null, value);
      });
    });
  },
  { name: 'json-body' },
);
