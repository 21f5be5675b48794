/*
 * Holds the type of the global store's state and its start values. Both functions build new
 * objects on each call, so two stores do not share a profile, table or seat map. Sign-out uses the
 * profile function alone to blank the user and keep the other settings.
 */
import type { LhbSeat, UserInfo, ZtStockRecord } from '@tenvora/contract';

export function defaultUserInfo(): UserInfo {
  return {
    id: 0,
    identifier: '',
    nickname: '用户',
    mobile: '',
    avatar: '',
    info: '',
    sex: 0,
    isAgent: 0,
    rewardType: 'percent',
    reward1: 0,
    reward2: 0,
    reward3: 0,
  };
}

export interface GlobalState {
  ifIOS: boolean;
  isLogin: boolean;
  accessToken: string;
  userInfo: UserInfo;
  /**
   * Masking mode for stock names: 0 shows 恒盛能源 in full, 1 shows 恒盛**, 2 shows ****.
   */
  creatMode: number;
  dateLong: number;
  tiduiEndDate: string;
  latestTime: string;
  latestZtTable: ZtStockRecord[];
  seatsMap: Record<string, LhbSeat>;
  shareTitle: string;
  disclaimer: string;
  /** The configuration text as received; a true value hides the intraday chart. */
  moduleClose: string | boolean;
}

export function defaultState(): GlobalState {
  return {
    ifIOS: false,
    isLogin: false,
    accessToken: '',
    userInfo: defaultUserInfo(),
    creatMode: 0,
    dateLong: 30,
    tiduiEndDate: '',
    latestTime: '',
    latestZtTable: [],
    seatsMap: {},
    shareTitle: '',
    disclaimer: '',
    moduleClose: false,
  };
}
