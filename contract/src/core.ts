import { Type, type Static } from '@sinclair/typebox';
import { DateText } from './envelope';

/** Keys of the remote configuration that the app reads, whole map or one at a time. */
export const REMOTE_CONFIG_KEYS = [
  'stock.share_title',
  'stock.disclaimer',
  'stock.module_close',
  'stock.agreement',
  'stock.privacyPolicy',
  'stock.personInfo',
  'stock.thirdInfo',
  'stock.destory_policy',
  'stock.posters',
  'other.guide',
  'other.notice',
  'other.topNews',
  'other.questions',
] as const;
export type RemoteConfigKey = (typeof REMOTE_CONFIG_KEYS)[number];

/** The whole remote configuration: every value is a text, some holding JSON or HTML. */
export const RemoteConfigSchema = Type.Record(Type.String(), Type.String());
export type RemoteConfig = Partial<Record<RemoteConfigKey, string>> & Record<string, string>;

/** Query of "stock/v1/config": no key reads the whole map. */
export const ConfigQuerySchema = Type.Object({
  key: Type.Optional(Type.String({ minLength: 1, maxLength: 128 })),
});
export type ConfigQuery = Static<typeof ConfigQuerySchema>;

/** Value of "other.guide". */
export const GuideConfigSchema = Type.Object({
  image: Type.String(),
  version: Type.Union([Type.String(), Type.Number()]),
  url: Type.String(),
});
export type GuideConfig = Static<typeof GuideConfigSchema>;

/** One element of "other.topNews". */
export const NoticeItemSchema = Type.Object({
  title: Type.String(),
  brief: Type.String(),
  time: Type.String(),
  isTop: Type.Boolean(),
  type: Type.String(),
  content: Type.String(),
  url: Type.String(),
  button: Type.String(),
  needLogin: Type.Boolean(),
});
export type NoticeItem = Static<typeof NoticeItemSchema>;

/** One element of "other.questions". */
export const QuestionItemSchema = Type.Object({ title: Type.String(), content: Type.String() });
export type QuestionItem = Static<typeof QuestionItemSchema>;

/** Body of "stock/v1/trade-date/latest"; `endDate` "" means up to the latest trading day. */
export const TradeDateRequestSchema = Type.Object({
  endDate: Type.Union([DateText, Type.Literal('')]),
  num: Type.Integer({ minimum: 1, maximum: 1000 }),
});
export type TradeDateRequest = Static<typeof TradeDateRequestSchema>;

/** Trading dates in ascending order, ending at `endDate`. */
export const TradeDateDataSchema = Type.Array(DateText);
export type TradeDateData = Static<typeof TradeDateDataSchema>;

/**
 * The profile. The app keeps whatever the server sends; these are the fields it reads and the
 * defaults of a signed-out store.
 */
export const UserInfoSchema = Type.Object(
  {
    id: Type.Integer(),
    identifier: Type.String(),
    nickname: Type.String(),
    mobile: Type.String(),
    avatar: Type.String(),
    info: Type.String(),
    sex: Type.Integer(),
    isAgent: Type.Integer(),
    rewardType: Type.String(),
    reward1: Type.Number(),
    reward2: Type.Number(),
    reward3: Type.Number(),
  },
  { additionalProperties: true },
);
export type UserInfo = Static<typeof UserInfoSchema> & Record<string, unknown>;

/** Reply `data` of "usercenter/v1/user/detail". */
export const UserDetailDataSchema = Type.Object({ userInfo: UserInfoSchema });
export type UserDetailData = Static<typeof UserDetailDataSchema>;

/** Reply `data` of "usercenter/v1/qrcode/generate-qrcode": a path below the API server. */
export const QrcodeDataSchema = Type.Object({ path: Type.String() });
export type QrcodeData = Static<typeof QrcodeDataSchema>;

/** Body of "report/v1/events": usage reports in batches. */
export const ReportBatchSchema = Type.Object({
  events: Type.Array(
    Type.Object({
      name: Type.String({ minLength: 1, maxLength: 64 }),
      payload: Type.Record(Type.String(), Type.Unknown()),
      // Milliseconds since 1970, up to the last moment a date can hold.
      ts: Type.Integer({ minimum: 0, maximum: 8_640_000_000_000_000 }),
    }),
    { maxItems: 200 },
  ),
});
export type ReportBatch = Static<typeof ReportBatchSchema>;

/** A message of the push stream ("push/stream"), the same shape a phone push carries. */
export const PushPayloadSchema = Type.Object({
  event: Type.Optional(Type.String()),
  url: Type.Optional(Type.String()),
  content: Type.Optional(Type.String()),
});
export const PushMessageSchema = Type.Object({
  type: Type.String(),
  data: Type.Optional(Type.Object({ payload: Type.Optional(PushPayloadSchema) })),
});
export type PushMessageRecord = Static<typeof PushMessageSchema>;

/**
 * `data` of "stock/v1/market/sources" (GET). This endpoint is ours: it belongs to this system,
 * not to the set of endpoints the app was first written against. It says what the served
 * market is made of, so that a screen whose data was never imported can say so instead of
 * waiting for it: `simulated` is the synthetic market (every figure simulated, every flag
 * true); on imported data each flag tells whether that kind of export was imported.
 */
export const MarketSourcesSchema = Type.Object({
  simulated: Type.Boolean(),
  /** Concepts and industries with their member stocks. */
  concepts: Type.Boolean(),
  /** Limit-up pools: seal times, openings, seal orders and reasons. */
  pools: Type.Boolean(),
  minutes: Type.Boolean(),
  auctions: Type.Boolean(),
  lhb: Type.Boolean(),
  news: Type.Boolean(),
  /** Share counts, which turnover rates and market values need. */
  shares: Type.Boolean(),
});
export type MarketSources = Static<typeof MarketSourcesSchema>;
