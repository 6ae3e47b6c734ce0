import type { ReactNode } from 'react';

import type { IconName } from '../../core/icons';

export type FlatChoice = { title: string; iconName?: IconName; color?: string } & Record<
  string,
  unknown
>;

export type TreeChoice = {
  id: number | string;
  name: string;
  parentId: number | string;
  children?: TreeChoice[];
};

export type DateRange = { startDateTIme: string; endDateTime: string };

export type FlatMenu = { menuTitle: string; isTree?: false; menuData: readonly FlatChoice[] };
export type TreeMenu = { menuTitle: string; isTree: true; menuData: readonly TreeChoice[] };
export type DateMenu = { menuTitle: string; isTree?: false; menuData?: undefined };
export type MenuDescription = FlatMenu | TreeMenu | DateMenu;

/** flat: the chosen position; tree: the chosen node's id; date: the range. */
export type MenuChoice = number | string | DateRange;

export type FilterMenuBarProps = {
  menus: readonly MenuDescription[];
  onChoose(index: number, value: MenuChoice): void;
  /** The owner's page, placed under the bar row; an open panel lies over it. */
  children?: ReactNode;
  testID?: string;
};

/** A node on the path from the top of the tree to the selected node. */
export type PathNode = { id: number | string; name: string };
