/*
 * Renders one icon and checks that its name becomes the mapped character, with size and colour
 * applied as text style.
 */
import { render, screen } from '@testing-library/react-native';

import { Icon } from './Icon';

test('draws the glyph of its name in the icon font', () => {
  render(<Icon name="add" size={12} color="#000" testID="i" />);
  const icon = screen.getByTestId('i');
  expect(icon).toHaveTextContent('\uEA01');
  expect(icon).toHaveStyle({ fontFamily: 'iconfont', fontSize: 12, color: '#000' });
});
