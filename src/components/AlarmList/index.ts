export { AlarmList, type AlarmListProps, type AlarmRow } from './AlarmList';
export {
  useRealAlarmPages,
  type RealAlarmPage,
  type RealAlarmPagesOptions,
} from './useRealAlarmPages';
