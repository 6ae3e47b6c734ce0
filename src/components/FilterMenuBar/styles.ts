/*
 * Holds the look shared by the flat and tree panels; the height limit of 198 shows four and a half
 * rows of 44.
 */
import { StyleSheet } from 'react-native';

import { theme } from '../../core/theme';
import { pTd } from '../../core/utils/scale';
import { PANEL_MAX_HEIGHT, ROW_HEIGHT } from './scroll';

export const DARK_GREY = '#333333';

export const panelStyles = StyleSheet.create({
  scroll: { flexGrow: 0, maxHeight: pTd(PANEL_MAX_HEIGHT), backgroundColor: '#FFFFFF' },
  row: { height: pTd(ROW_HEIGHT), flexDirection: 'row', alignItems: 'center' },
  text: { fontSize: pTd(13), color: DARK_GREY },
  selectedText: { color: theme.primaryColor },
});
