/*
 * Builds small HTML pages as strings and serves them with the thumbnail they display. The invite
 * route looks up the inviter and passes at most a numeric id to the landing page, which puts it
 * into the button's link; the other landing addresses use the same page without a parent. The
 * customer-service page has no variable part, so it is built once when the module loads. Each page
 * route uses the shared framing options, and the HTML replies go through one helper.
 */
import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { findUserByIdentifier } from '../../db/queries/users';
import { pictureBytes } from '../../pictures/pictures';
import { framedPage } from '../../plugins/securityHeaders';

/**
 * The web pages that shared links and the customer-service entry lead to. They are fixed texts:
 * nothing from the address is written into them except a user id the database confirmed.
 */
function page(title: string, body: string): string {
  // Title and body are inserted as they are, without escaping, so callers must pass only fixed
  // markup or values that cannot contain any.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
  body { margin: 0; min-height: 100vh; background: #0c142c; color: #fff; font-family: sans-serif;
    display: flex; flex-direction: column; align-items: center; justify-content: center;
    padding: 24px; box-sizing: border-box; text-align: center; }
  img { width: 96px; height: 96px; border-radius: 20px; }
  h1 { font-size: 22px; margin: 20px 0 8px; }
  p { color: #b8c0d8; line-height: 1.6; max-width: 22em; }
  a.button { margin-top: 24px; padding: 12px 32px; border-radius: 24px; background: #eb4034;
    color: #fff; text-decoration: none; font-size: 16px; }
</style>
</head>
<body>
${body}
</body>
</html>`;
}

const summary =
  'Tenvora是一款大数据超短复盘辅助工具。 可帮助超短线用户（特别是打板用户）快速整理每天需要的盘面信息和咨询信息';

function landingPage(parentId?: number): string {
  // An id of 7 gives "/?parent_id=7"; with no id the button leads to the plain start page.
  const target = parentId === undefined ? '/' : `/?parent_id=${parentId}`;
  return page(
    'Tenvora-超短打板好帮手',
    `<img src="/files/appimg/share.png" alt="Tenvora">
<h1>Tenvora-超短打板好帮手</h1>
<p>${summary}</p>
<a class="button" href="${target}">立即体验</a>`,
  );
}

const chatPage = page(
  'Tenvora 在线客服',
  `<img src="/files/appimg/share.png" alt="Tenvora">
<h1>Tenvora 在线客服</h1>
<p>客服工作时间：交易日 9:00–18:00。</p>
<p>账号、提现与合作事宜请在工作时间内联系，我们会尽快回复。</p>`,
);

/**
 * An identifier longer than 64 characters is refused by validation, before the database is asked.
 */
const InviteQuery = Type.Object({
  identifier: Type.Optional(Type.String({ maxLength: 64 })),
});

function sendHtml(reply: FastifyReply, html: string) {
  return reply.type('text/html; charset=utf-8').send(html);
}

const landingRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: Static<typeof InviteQuery> }>(
    '/share/invite',
    { ...framedPage, schema: { querystring: InviteQuery } },
    async (request, reply) => {
      const { identifier } = request.query;
      // A missing or empty identifier skips the query. Like an identifier that matches nobody, it
      // ends as an undefined id, so the visitor still gets a working page instead of an error.
      const inviter = identifier ? await findUserByIdentifier(app.db, identifier) : undefined;
      return sendHtml(reply, landingPage(inviter?.id));
    },
  );
  for (const path of ['/share/publish.html', '/h5/']) {
    app.get(path, framedPage, async (_request, reply) => sendHtml(reply, landingPage()));
  }
  for (const path of ['/cs/kefu', '/cs/kefu/chat.html']) {
    app.get(path, framedPage, async (_request, reply) => sendHtml(reply, chatPage));
  }
  // The pages refer to this exact path, so changing it means changing their img tags too. Clients
  // may keep the picture for 86400 seconds, one day.
  app.get('/files/appimg/share.png', async (_request, reply) =>
    reply
      .type('image/png')
      .header('cache-control', 'public, max-age=86400')
      .send(pictureBytes('share.png')),
  );
};

export default landingRoutes;
