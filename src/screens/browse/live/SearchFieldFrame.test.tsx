/*
 * Checks that a press on a child of the frame focuses the input while the frame adds no button
 * role.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text, type TextInput } from 'react-native';

import { renderUi } from '../../../ui/testing/renderUi';
import { SearchFieldFrame } from './SearchFieldFrame';

it('gives its field input focus when pressed anywhere, without being a control itself', () => {
  const focus = jest.fn();
  // A stub with `focus` alone is enough, since the frame calls nothing else on the input.
  const inputRef = { current: { focus } as unknown as TextInput };
  renderUi(
    <SearchFieldFrame inputRef={inputRef} style={{ minHeight: 60 }}>
      <Text>Kërko</Text>
    </SearchFieldFrame>,
  );
  fireEvent.press(screen.getByText('Kërko'));
  expect(focus).toHaveBeenCalledTimes(1);
  expect(screen.queryByRole('button')).toBeNull();
});
