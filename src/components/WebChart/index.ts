export { WebChart, type WebChartProps } from './WebChart';
export {
  CURVE_GRID,
  CURVE_TOOLTIP,
  CURVE_Y_AXIS,
  TIME_DIMENSION,
  type ChartOption,
} from './curveOption';
