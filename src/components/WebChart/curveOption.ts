// Members both curve charts (real-time and history) share.

export type ChartOption = Record<string, unknown>;

/** Name of the time column of a curve dataset. */
export const TIME_DIMENSION = '时间';

export const CURVE_TOOLTIP = {
  trigger: 'axis',
  confine: true,
  enterable: true,
  // A text box of automatic height that scrolls once it reaches 237 px.
  extraCssText: 'height: auto; max-height: 237px; overflow-y: auto;',
} as const;

export const CURVE_GRID = {
  left: '10%',
  right: '10%',
  bottom: '10%',
  top: '10%',
  height: '80%',
  containLabel: true,
  z: 22,
} as const;

export const CURVE_Y_AXIS = { type: 'value', boundaryGap: ['1%', '1%'] } as const;
