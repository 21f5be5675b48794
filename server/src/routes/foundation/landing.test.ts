/*
 * Checks the public HTML pages and the thumbnail through inject, against one seeded instance
 * shared by the suite. Setup reads the demo user's id from the database, and the invite test then
 * expects that id in the page's link. The remaining tests cover content type, framing headers and
 * how an unknown identifier is treated.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp } from '../../../test/helper';
import { demoUserIdentifier } from '../../seed/foundation/index';

describe('share and help pages', () => {
  let app: FastifyInstance;
  let demoId: number;
  beforeAll(async () => {
    app = await buildTestApp({ seed: 'foundation' });
    const demo = await app.db
      .selectFrom('users')
      .select('id')
      .where('identifier', '=', demoUserIdentifier)
      .executeTakeFirstOrThrow();
    // Looked up by identifier so that the expected link does not depend on which id the seed
    // produced; a missing demo user fails the setup at once.
    demoId = demo.id;
  });
  afterAll(() => app.close());

  it.each(['/share/publish.html', '/h5/', '/cs/kefu?uniqueId=1', '/cs/kefu/chat.html?a=b'])(
    'serves %s as a page',
    async (url) => {
      const reply = await app.inject({ url });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-type']).toMatch(/^text\/html/);
      expect(reply.body).toContain('Tenvora');
    },
  );

  it.each(['/share/invite', '/share/publish.html', '/h5/', '/cs/kefu', '/cs/kefu/chat.html'])(
    'lets the app frame %s from its own origin, under the same policy otherwise',
    async (url) => {
      const reply = await app.inject({ url });
      const policy = String(reply.headers['content-security-policy']);
      expect(policy).toContain("script-src 'self'");
      // Either a frame-ancestors directive or an x-frame-options header could stop the embedding,
      // so both must be absent.
      expect(policy).not.toContain('frame-ancestors');
      expect(reply.headers['x-frame-options']).toBeUndefined();
    },
  );

  it('leads an invite to the app with the inviter as parent', async () => {
    const reply = await app.inject({ url: `/share/invite?identifier=${demoUserIdentifier}` });
    expect(reply.body).toContain(`href="/?parent_id=${demoId}"`);
  });

  it('writes nothing of an unknown identifier into the page', async () => {
    // The leading quote and bracket would close an attribute and its tag if the text were copied
    // into the page unescaped.
    const probe = '"><script>alert(1)</script>';
    const reply = await app.inject({
      url: `/share/invite?identifier=${encodeURIComponent(probe)}`,
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.body).not.toContain('alert(1)');
    expect(reply.body).toContain('href="/"');
  });

  it('serves the share thumbnail', async () => {
    const reply = await app.inject({ url: '/files/appimg/share.png' });
    expect(reply.headers['content-type']).toBe('image/png');
  });
});
