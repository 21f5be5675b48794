/**
 * The two screens that show a theme on a date share one model and differ only in these points:
 * the tab's popup is a quick look, the all-component-stocks page the full list.
 */
export interface BoardDetailSettings {
  /** Smallest turnover, in yuan, that earns an amount tag. */
  amountTagThreshold: number;
  /** First minute of the "09:30-10:00" band; limit-ups before it fall to the afternoon band. */
  earlyBandStart: number;
  /** Sub-theme rows: laid out in steps of this size per frame, or 0 for all at once. */
  subRowStep: number;
  /** Most sub-theme rows shown before a "更多" button, or 0 for no limit. */
  subRowLimit: number;
  flatList: {
    /** Stocks of the flat list shown at first. */
    first: number;
    /** Size after "查看更多"; 0 when "展开全部" unfolds the whole list in place. */
    more: number;
    /** Stocks added per frame while the whole list unfolds. */
    step: number;
  };
  /** "every": every load without limit-up stocks leaves "zt"; "first": only the first one. */
  firstViewRule: 'every' | 'first';
  /** "together": every request at once; "afterComponents": sub-themes and limit-ups follow the rows. */
  loadOrder: 'together' | 'afterComponents';
  loadsBoardQuote: boolean;
  hasLoadingFlag: boolean;
  /** The "全部" tab counts the popular list when no component stock has a quote (whole day). */
  allCountFallback: boolean;
}

export const POPUP_SETTINGS: BoardDetailSettings = {
  amountTagThreshold: 8_000_000_000,
  earlyBandStart: 570,
  subRowStep: 0,
  subRowLimit: 40,
  flatList: { first: 20, more: 40, step: 0 },
  firstViewRule: 'every',
  loadOrder: 'together',
  loadsBoardQuote: false,
  hasLoadingFlag: true,
  allCountFallback: true,
};

export const PAGE_SETTINGS: BoardDetailSettings = {
  amountTagThreshold: 5_000_000_000,
  earlyBandStart: Number.NEGATIVE_INFINITY,
  subRowStep: 20,
  subRowLimit: 0,
  flatList: { first: 24, more: 0, step: 20 },
  firstViewRule: 'first',
  loadOrder: 'afterComponents',
  loadsBoardQuote: true,
  hasLoadingFlag: false,
  allCountFallback: false,
};
