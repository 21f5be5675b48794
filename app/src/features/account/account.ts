/** Rules of the account pages: data in, data out. */
import { MOBILE_PATTERN } from '@tenvora/contract/constants';
import type { RewardRecord, RewardStatistics, ThirdMode } from '@tenvora/contract';
import { isRecord, numberOf, recordList, textOf } from '@/models/reply';

const mobileRule = new RegExp(MOBILE_PATTERN);

/** A mainland mobile number: eleven digits, "1" then 3 to 9. */
export function isPhone(text: string): boolean {
  return mobileRule.test(text);
}

/** What the code field keeps of what was typed: digits only, at most four. */
export function filterCode(text: string): string {
  return text.replace(/\D/g, '').slice(0, 4);
}

/** The phone and code fields of the account forms drop every blank. */
export function dropBlanks(text: string): string {
  return text.replace(/\s/g, '');
}

export const MOBILE_DIGITS = 11;

/**
 * What a mobile field keeps: blanks go first, so that a pasted "139 1234 5678" keeps all its
 * digits, then anything else that is no digit, and only then is the length limited. The field
 * shows exactly this (it has no length limit of its own, which would cut before the blanks go).
 */
export function mobileInput(text: string): string {
  return dropBlanks(text).replace(/\D/g, '').slice(0, MOBILE_DIGITS);
}

export const NICKNAME_MAX = 10;

/** The nickname field: blanks removed, at most ten characters, as the server takes it. */
export function nicknameInput(text: string): string {
  return Array.from(dropBlanks(text)).slice(0, NICKNAME_MAX).join('');
}

export function canSaveNickname(name: string, current: string): boolean {
  return name !== '' && name !== current;
}

/** The phone and code of a binding or mobile form are complete. */
export function codeFormComplete(mobile: string, code: string): boolean {
  return isPhone(mobile) && code.length === 4;
}

export type Thirds = Record<ThirdMode, boolean>;

/** The right text of a WeChat or Apple row of the settings page. */
export function bindText(bound: boolean): string {
  return bound ? '已绑定' : '未绑定';
}

/** Ways the account can still sign in: the number, and each bound identity. */
export function signInMethods(mobile: string, thirds: Thirds): number {
  return (mobile ? 1 : 0) + Object.values(thirds).filter(Boolean).length;
}

export function rewardTitle(record: Pick<RewardRecord, 'level' | 'identifier' | 'remark'>): string {
  return record.level <= 1
    ? `用户${record.identifier}购买了${record.remark}`
    : `${record.level}级用户${record.identifier}购买了${record.remark}`;
}

/** The referral card's figures; null when the reply holds none. */
export function statisticsOf(data: unknown): RewardStatistics | null {
  if (!isRecord(data)) return null;
  return {
    totalAmount: numberOf(data.totalAmount, null),
    notWithdrawn: numberOf(data.notWithdrawn, null),
    withdrawn: numberOf(data.withdrawn, null),
    explain: textOf(data.explain),
  };
}

/** One page of reward records and the count of all of them. */
export function rewardPageOf(data: unknown): { rewards: RewardRecord[]; total: number } {
  const d = isRecord(data) ? data : {};
  return {
    rewards: recordList(d.userRewards).map((r) => ({
      level: numberOf(r.level, 1),
      identifier: textOf(r.identifier),
      remark: textOf(r.remark),
      createTime: textOf(r.createTime),
      amount: numberOf(r.amount, 0),
    })),
    total: numberOf(d.total, 0),
  };
}

/** A figure of the referral card; an absent one shows "--". */
export function rewardFigure(value: number | null | undefined): string {
  return typeof value === 'number' ? String(value) : '--';
}

/** The choices of the display-mode sheet, in order, with the mode each sets. */
export const DISPLAY_MODE_CHOICES = [
  { text: '全隐模式（个股名称：****）', mode: 2 },
  { text: '半隐模式（个股名称：大众**）', mode: 1 },
  { text: '完全显示', mode: 0 },
] as const;

export function displayModeText(creatMode: number): string {
  return creatMode === 2 ? '全隐' : creatMode === 1 ? '半隐' : '不隐藏';
}

/** The poster addresses of the remote value, joined by "|". */
export function splitPosters(value: string): string[] {
  return value
    .split('|')
    .map((address) => address.trim())
    .filter(Boolean);
}

/** Text of the get-code action of the binding and mobile forms. */
export function codeActionText(secondsLeft: number): string {
  return secondsLeft > 0 ? `${secondsLeft}s后重新获取` : '获取验证码';
}
