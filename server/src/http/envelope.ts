import { CODE_OK } from '@tenvora/contract';

/**
 * Failure codes of this server. The generic ones mirror the HTTP status that goes with them;
 * the 1xxx ones are answers of a route that understood the request.
 */
export const ErrorCode = {
  badRequest: 400,
  notLoggedIn: 401,
  forbidden: 403,
  notFound: 404,
  tooLarge: 413,
  unsupportedMediaType: 415,
  tooManyRequests: 429,
  headersTooLarge: 431,
  internal: 500,
  unavailable: 503,
  tokenInvalid: 1001,
  unknownConfigKey: 1002,
  noTradingDay: 1003,
  captchaRequired: 1101,
  smsTooFrequent: 1102,
  smsCodeRefused: 1103,
  mobileTaken: 1104,
  identityTaken: 1105,
  lastSignInMethod: 1106,
  thirdAuthUnavailable: 1107,
  bindingExpired: 1108,
  smsSendFailed: 1109,
} as const;

export type ErrorCodeValue = (typeof ErrorCode)[keyof typeof ErrorCode];

export interface Envelope<T> {
  code: number;
  msg: string;
  data: T;
}

export function ok<T>(data: T): Envelope<T> {
  return { code: CODE_OK, msg: 'success', data };
}

export function fail(code: number, msg: string): Envelope<null> {
  return { code, msg, data: null };
}

/** A name from the request as it may be quoted back in a message. */
export const quoted = (text: string): string => (text.length > 40 ? `${text.slice(0, 40)}…` : text);
