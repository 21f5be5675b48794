import type { Generated } from 'kysely';

/** Operator-edited configuration texts, read by the app through "stock/v1/config". */
export interface RemoteConfigTable {
  key: string;
  value: string;
  updated_at: string;
}

/** One row per exchange trading day, "YYYY-MM-DD". */
export interface TradeCalendarTable {
  date: string;
}

export interface UsersTable {
  id: Generated<number>;
  /** Public id text, used in invite links and as customer-service id. */
  identifier: string;
  nickname: string;
  mobile: string;
  avatar: string;
  info: string;
  sex: number;
  is_agent: number;
  reward_type: string;
  reward1: number;
  reward2: number;
  reward3: number;
  created_at: string;
  /** The inviter's user id, 0 for none; set once, when the account is made. */
  parent_id: Generated<number>;
}

/** Sign-in tokens; only their sha256 is kept, so a leaked table opens no account. */
export interface AuthTokenTable {
  token_hash: string;
  user_id: number;
  created_at: string;
  /** ISO time after which the token is refused; null for no expiry. */
  expires_at: string | null;
}

/** Usage reports sent by the app. */
export interface ReportEventTable {
  id: Generated<number>;
  name: string;
  /** JSON text of the event's payload. */
  payload: string;
  /** Client time in ms since the epoch. */
  ts: number;
  received_at: string;
}

/** The one row that tells every server process which market the database holds. */
export interface MarketStateTable {
  id: number;
  /** Raised by every seed, import and append, in the transaction that ends it. */
  version: number;
  /** 0 while a seed or full import is under way, or after one was cut short. */
  complete: number;
  /** 1 for the synthetic market, 0 for imported data (or none). */
  simulated: number;
}

/** Tries of one client at one route within a fixed window. */
export interface RateLimitHitTable {
  /** Route and client. */
  key: string;
  /** Epoch ms at which the window's count starts again. */
  window_ends: number;
  hits: number;
}

/** A key the server made for itself, shared by every process on the database. */
export interface ServerSecretTable {
  name: string;
  value: string;
}

export interface FoundationTables {
  remote_config: RemoteConfigTable;
  trade_calendar: TradeCalendarTable;
  users: UsersTable;
  auth_token: AuthTokenTable;
  report_event: ReportEventTable;
  market_state: MarketStateTable;
  rate_limit_hit: RateLimitHitTable;
  server_secret: ServerSecretTable;
}
