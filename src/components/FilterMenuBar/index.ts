export { FilterMenuBar } from './FilterMenuBar';
export { defaultDateRange } from './dateRange';
export type {
  DateMenu,
  DateRange,
  FilterMenuBarProps,
  FlatChoice,
  FlatMenu,
  MenuChoice,
  MenuDescription,
  TreeChoice,
  TreeMenu,
} from './types';
