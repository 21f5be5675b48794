import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';
import QRCode from 'qrcode';
import { QrcodeDataSchema } from '@tenvora/contract';
import { deleteUser, findUserByIdentifier } from '../../db/queries/users';
import { requireUser } from '../../http/requireUser';
import { ErrorCode, fail, ok } from '../../http/envelope';
import { IdParam, replyOf } from '../../http/schemas';

const QrcodeBody = Type.Object({ userId: IdParam });

const ImageParams = Type.Object({ identifier: Type.String({ pattern: '^[A-Za-z0-9_-]{1,32}$' }) });

/** The invite link a user's QR code carries; the same link the app's invite share sends. */
export function inviteLink(shareLandingUrl: string, identifier: string): string {
  return `${shareLandingUrl}invite?identifier=${encodeURIComponent(identifier)}`;
}

export const qrcodeImagePath = (identifier: string) =>
  `usercenter/v1/qrcode/image/${encodeURIComponent(identifier)}`;

const accountRoutes: FastifyPluginAsync = async (app) => {
  app.post(
    '/usercenter/v1/user/destory',
    { schema: { response: replyOf(Type.Null()) } },
    async (request, reply) => {
      const user = await requireUser(request, reply);
      if (!user) return reply;
      // Its tokens go with it (foreign key with cascade), so the app is signed out everywhere.
      await deleteUser(app.db, user.id);
      return ok(null);
    },
  );

  app.post<{ Body: Static<typeof QrcodeBody> }>(
    '/usercenter/v1/qrcode/generate-qrcode',
    { schema: { body: QrcodeBody, response: replyOf(QrcodeDataSchema) } },
    async (request, reply) => {
      const user = await requireUser(request, reply);
      if (!user) return reply;
      if (request.body.userId !== user.id) {
        return fail(ErrorCode.forbidden, '只能生成自己的邀请二维码');
      }
      return ok({ path: qrcodeImagePath(user.identifier) });
    },
  );

  // Public: the poster page shows it as a plain picture, and it holds nothing but the invite link.
  app.get<{ Params: Static<typeof ImageParams> }>(
    '/usercenter/v1/qrcode/image/:identifier',
    { schema: { params: ImageParams } },
    async (request, reply) => {
      const { identifier } = request.params;
      if (!(await findUserByIdentifier(app.db, identifier)))
        return reply.status(404).send(fail(ErrorCode.notFound, '用户不存在'));
      const png = await QRCode.toBuffer(inviteLink(app.config.shareLandingUrl, identifier), {
        type: 'png',
        width: 360,
        margin: 2,
        errorCorrectionLevel: 'M',
      });
      return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(png);
    },
  );
};

export default accountRoutes;
