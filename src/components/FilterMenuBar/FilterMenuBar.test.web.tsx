/*
 * Mounts the menu bar with react-dom into a real DOM container and walks through a flat choice,
 * the calendar and the time input in Chinese. Elements are looked up by `data-testid` over the
 * whole document, and each click is awaited inside `act` so that React has finished updating
 * before the next check.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { getLocale, setLocale } from '../../core/i18n';
import { FilterMenuBar, type MenuDescription } from './index';

// Rendered with react-dom: what a browser gets from react-native-web, the calendar included.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const menus: MenuDescription[] = [
  { menuTitle: '型号', menuData: [{ title: '全部' }, { title: 'M1', iconName: 'device' }] },
  { menuTitle: '时间' },
];

const initialLocale = getLocale();
let root: Root;
let container: HTMLElement;
const onChoose = jest.fn();

// Dialogs are portals on document.body.
function get(testID: string): HTMLElement {
  const element = document.querySelector<HTMLElement>(`[data-testid="${testID}"]`);
  // Failing here names the missing id, where a null would only break later at the click.
  if (!element) throw new Error(`no element with testID ${testID}`);
  return element;
}
const click = (testID: string) => act(() => get(testID).click());
const texts = (element: HTMLElement) =>
  [...element.querySelectorAll('div, span')].map((node) => node.textContent);

beforeEach(async () => {
  setLocale('zh');
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  await act(() => root.render(<FilterMenuBar menus={menus} onChoose={onChoose} />));
});

afterEach(async () => {
  // Unmounting before the container is removed lets React take its portals off `document.body`
  // too.
  await act(() => root.unmount());
  container.remove();
  setLocale(initialLocale);
});

test('in a browser: a flat choice, the Chinese calendar and the time input', async () => {
  await click('filter-menu-title-0');
  expect(get('filter-flat-item-0').getAttribute('aria-selected')).toBe('true');
  await click('filter-flat-item-1');
  expect(onChoose).toHaveBeenLastCalledWith(0, 1);
  expect(document.querySelector('[data-testid="filter-panel"]')).toBeNull();

  await click('filter-menu-title-1');
  const shown = texts(get('filter-date-panel'));
  // '10' stands for a day cell, as that day exists in whichever month is shown.
  expect(shown).toEqual(expect.arrayContaining(['< 上一月', '下一月 >', '日', '六', '10']));

  await click('filter-date-start-time');
  const input = get('time-picker-input') as HTMLInputElement;
  expect([input.type, input.step, input.value]).toEqual(['time', '1', '00:00:00']);
  await act(() => {
    // React tracks an input's value through a property on the element itself. Calling the
    // prototype's setter goes round that tracking, so the event below counts as a change and the
    // handler runs.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(input, '09:05');
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
  await click('time-picker-ok');
  // The input gave '09:05' without seconds, and the box shows them filled in as 09:05:00.
  expect(get('filter-date-start-time').textContent).toBe('09:05:00');
});
