/** The chart's two scales, named by the one the switch goes to. */
export const AXIS_NAME_FITTED = '涨停板坐标';
export const AXIS_NAME_LIMIT = '普通坐标';
