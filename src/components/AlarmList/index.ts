export { AlarmList, type AlarmListProps, type AlarmRow } from './AlarmList';
