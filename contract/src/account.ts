import { Type, type Static } from '@sinclair/typebox';
import { MOBILE_PATTERN } from './constants';
import { UserInfoSchema } from './core';

export { MOBILE_PATTERN };
export const MobileText = Type.String({ pattern: MOBILE_PATTERN });

/** The four digits of an SMS code. */
export const SmsCodeText = Type.String({ pattern: '^\\d{4}$' });

/** Identity kinds besides the mobile number. */
export const THIRD_MODES = ['wxApp', 'apple'] as const;
export type ThirdMode = (typeof THIRD_MODES)[number];
export const ThirdModeText = Type.Union(THIRD_MODES.map((mode) => Type.Literal(mode)));

const InviterId = Type.Optional(Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }));
const Identity = Type.String({ minLength: 1, maxLength: 512 });

/** Body of "captcha/v1/challenge" replies: a question for a person to answer. */
export const CaptchaChallengeSchema = Type.Object({
  id: Type.String(),
  question: Type.String(),
});
export type CaptchaChallenge = Static<typeof CaptchaChallengeSchema>;

/** Body of "captcha/v1/verify". */
export const CaptchaVerifyBodySchema = Type.Object({
  id: Type.String({ minLength: 1, maxLength: 128 }),
  answer: Type.String({ minLength: 1, maxLength: 16 }),
});
export type CaptchaVerifyBody = Static<typeof CaptchaVerifyBodySchema>;

/** A passed captcha: the single-use ticket that "usercenter/v2/sms/register" asks for. */
export const CaptchaTicketSchema = Type.Object({ ticket: Type.String(), randstr: Type.String() });
export type CaptchaTicket = Static<typeof CaptchaTicketSchema>;

/** Body of "usercenter/v2/sms/register". */
export const SmsRegisterBodySchema = Type.Object({
  mobile: MobileText,
  ticket: Type.Optional(Type.String({ maxLength: 256 })),
  randstr: Type.Optional(Type.String({ maxLength: 256 })),
});
export type SmsRegisterBody = Static<typeof SmsRegisterBodySchema>;

/** What a sign-in answers; the app hands it to the store's `login`. */
export const LoginRecordSchema = Type.Object({
  accessToken: Type.String(),
  userInfo: UserInfoSchema,
});
export type LoginRecord = Static<typeof LoginRecordSchema>;

/** Body of "usercenter/v2/user/third-login": sign-in with a mobile number and its SMS code. */
export const MobileLoginBodySchema = Type.Object({
  mode: Type.Literal('mobile'),
  identity: MobileText,
  token: SmsCodeText,
  parentId: InviterId,
});
export type MobileLoginBody = Static<typeof MobileLoginBodySchema>;

/** Body of "usercenter/v3/user/third-login": WeChat code or Apple `openId`. */
export const ThirdLoginBodySchema = Type.Object({
  mode: ThirdModeText,
  identity: Identity,
  parentId: InviterId,
});
export type ThirdLoginBody = Static<typeof ThirdLoginBodySchema>;

/** What the phone binding page needs to tie a new identity to a number. */
export const ThirdBindParamsSchema = Type.Object({
  authType: ThirdModeText,
  authKey: Type.String(),
  unionid: Type.String(),
});
export type ThirdBindParams = Static<typeof ThirdBindParamsSchema>;

/** Reply `data` of "usercenter/v3/user/third-login". */
export const ThirdLoginDataSchema = Type.Union([
  Type.Object({ isRegister: Type.Literal(true), data: ThirdBindParamsSchema }),
  Type.Object({ isRegister: Type.Literal(false), data: LoginRecordSchema }),
]);
export type ThirdLoginData = Static<typeof ThirdLoginDataSchema>;

/** Body of "usercenter/v3/user/third-bind-mobile". */
export const ThirdBindMobileBodySchema = Type.Object({
  mobile: MobileText,
  verifyCode: SmsCodeText,
  authType: ThirdModeText,
  authKey: Type.String({ minLength: 1, maxLength: 128 }),
  unionid: Type.Optional(Type.String({ maxLength: 256 })),
});
export type ThirdBindMobileBody = Static<typeof ThirdBindMobileBodySchema>;

/** Body of "usercenter/v2/user/third-query" and "usercenter/v2/user/third-unboundle". */
export const ThirdModeBodySchema = Type.Object({ mode: ThirdModeText });
export type ThirdModeBody = Static<typeof ThirdModeBodySchema>;

/** Reply `data` of "usercenter/v2/user/third-query": `id` 0 when the kind is not bound. */
export const ThirdQueryDataSchema = Type.Object({ id: Type.Integer() });
export type ThirdQueryData = Static<typeof ThirdQueryDataSchema>;

/** Body of "usercenter/v2/user/third-bind". */
export const ThirdBindBodySchema = Type.Object({ mode: ThirdModeText, identity: Identity });
export type ThirdBindBody = Static<typeof ThirdBindBodySchema>;

/** Body of "usercenter/v1/user/info". */
export const UserInfoBodySchema = Type.Object({
  nickname: Type.String({ minLength: 1, maxLength: 10 }),
});
export type UserInfoBody = Static<typeof UserInfoBodySchema>;

/** Body of "usercenter/v1/user/mobile". */
export const UserMobileBodySchema = Type.Object({ mobile: MobileText, verifyCode: SmsCodeText });
export type UserMobileBody = Static<typeof UserMobileBodySchema>;

/** Reply `data` of "usercenter/v2/user/statistics"; amounts in yuan, null when absent. */
export const RewardStatisticsSchema = Type.Object({
  totalAmount: Type.Union([Type.Number(), Type.Null()]),
  notWithdrawn: Type.Union([Type.Number(), Type.Null()]),
  withdrawn: Type.Union([Type.Number(), Type.Null()]),
  explain: Type.String(),
});
export type RewardStatistics = Static<typeof RewardStatisticsSchema>;

/** Body of "usercenter/v2/user/rewards". */
export const RewardsBodySchema = Type.Object({
  page: Type.Integer({ minimum: 1, maximum: 100_000 }),
  pageSize: Type.Integer({ minimum: 1, maximum: 100 }),
});
export type RewardsBody = Static<typeof RewardsBodySchema>;

/** One commission: `level` 1 for a buyer the user invited directly, 2 for one they invited… */
export const RewardRecordSchema = Type.Object({
  level: Type.Integer(),
  identifier: Type.String(),
  remark: Type.String(),
  createTime: Type.String(),
  amount: Type.Number(),
});
export type RewardRecord = Static<typeof RewardRecordSchema>;

/** Reply `data` of "usercenter/v2/user/rewards". */
export const RewardsDataSchema = Type.Object({
  userRewards: Type.Array(RewardRecordSchema),
  total: Type.Integer(),
});
export type RewardsData = Static<typeof RewardsDataSchema>;
