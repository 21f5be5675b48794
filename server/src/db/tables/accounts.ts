import type { Generated } from 'kysely';

/** A WeChat or Apple identity tied to a user; one per kind and user. */
export interface UserIdentityTable {
  id: Generated<number>;
  user_id: number;
  /** "wxApp" or "apple". */
  mode: string;
  /** The WeChat open id or the Apple user id. */
  identity: string;
  created_at: string;
}

/**
 * An identity that signed in without an account, waiting to be tied to a mobile number. Only the
 * hash of the key handed to the app is kept, like a token's.
 */
export interface ThirdPendingTable {
  key_hash: string;
  mode: string;
  identity: string;
  expires_at: string;
}

/** The one SMS code per number that is valid now; only its salted hash is kept. */
export interface SmsCodeTable {
  mobile: string;
  code_hash: string;
  /** Wrong tries so far; the code is dead at the limit. */
  attempts: Generated<number>;
  sent_at: string;
  expires_at: string;
}

/** Open captcha challenges ("challenge": hash of the answer) and passed ones ("ticket"). */
export interface CaptchaSecretTable {
  key_hash: string;
  kind: 'challenge' | 'ticket';
  secret_hash: string;
  expires_at: string;
}

/** A commission earned on a purchase by a user the owner brought in. */
export interface RewardRecordTable {
  id: Generated<number>;
  user_id: number;
  /** 1 for a buyer the owner invited directly, 2 for one invited by such a buyer, … */
  level: number;
  buyer_identifier: string;
  remark: string;
  /** Yuan. */
  amount: number;
  withdrawn: Generated<number>;
  created_at: string;
  /** The order paid for; '' on rows from before orders were kept. */
  order_no: Generated<string>;
}

export interface AccountTables {
  user_identity: UserIdentityTable;
  third_pending: ThirdPendingTable;
  sms_code: SmsCodeTable;
  captcha_secret: CaptchaSecretTable;
  reward_record: RewardRecordTable;
}
