import { useRef } from 'react';
import type { ScrollView } from 'react-native';

import { pTd } from '../../core/utils/scale';
import { verticalScroll } from './scroll';

/** Scrolls the panel to the selected row once, when its content size is first known. */
export function useScrollToSelected(row: number) {
  const ref = useRef<ScrollView>(null);
  const pending = useRef(true);
  const onContentSizeChange = () => {
    if (!pending.current) return;
    pending.current = false;
    const y = verticalScroll(row);
    if (y > 0) ref.current?.scrollTo({ y: pTd(y), animated: false });
  };
  return { ref, onContentSizeChange };
}
