/**
 * The contract's plain values, without the schema library: the app's first load needs the
 * success codes, and building every schema of the contract at its start cost a slow phone
 * tens of milliseconds and the entry script a third of its size. The app imports them from
 * "@tenvora/contract/constants"; the package's main entry exports them too.
 */

/** Success code of the "stock/…" and "usercenter/…" families. */
export const CODE_OK = 0;
/** Success code of "spider/board/hot_v2". */
export const CODE_OK_HOT_V2 = 2000;
/** Success code of the ranking service. */
export const CODE_OK_RANKING = 200;

/** A mainland mobile number: eleven digits, "1" then 3 to 9. */
export const MOBILE_PATTERN = '^1[3456789]\\d{9}$';
