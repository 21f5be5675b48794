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

export interface FoundationTables {
  remote_config: RemoteConfigTable;
  trade_calendar: TradeCalendarTable;
  users: UsersTable;
  auth_token: AuthTokenTable;
  report_event: ReportEventTable;
}
