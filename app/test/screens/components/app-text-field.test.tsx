/*
 * Checks the outline of AppTextField at rest, focused and in error by reading the style of the
 * rendered outline view. Both tests render the field through one helper with the app theme, then
 * drive it with focus and blur events.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { buildAppTheme } from '@/theme';
import { AppTextField } from '@/components/app-text-field';

async function renderField(error: string | null): Promise<void> {
  await render(
    <PaperProvider theme={buildAppTheme()}>
      <AppTextField label="Quantity" value="" onChangeText={() => undefined} error={error} />
    </PaperProvider>,
  );
}

/**
 * A function rather than a stored node, so every expectation queries the tree again after an event
 * has re-rendered it.
 */
const outline = () => screen.getByTestId('text-input-outline');

describe('text field outlines', () => {
  it('is light grey at rest and blue, 2 wide, while focused', async () => {
    await renderField(null);
    expect(outline()).toHaveStyle({ borderColor: '#E5E7EB', borderWidth: 1.5, borderRadius: 12 });

    await fireEvent(screen.getByLabelText('Quantity'), 'focus');
    expect(outline()).toHaveStyle({ borderColor: '#3B82F6', borderWidth: 2 });
  });

  it('in error is red, 1.5 wide, with the message under it, and blue again once focused', async () => {
    await renderField('Enter quantity');
    expect(outline()).toHaveStyle({ borderColor: '#EF4444', borderWidth: 1.5 });
    expect(screen.getByText('Enter quantity')).toBeOnTheScreen();

    await fireEvent(screen.getByLabelText('Quantity'), 'focus');
    expect(outline()).toHaveStyle({ borderColor: '#3B82F6', borderWidth: 2 });

    // The error is still passed in, so losing focus must bring the red back: focus overrides the
    // error colour without clearing it.
    await fireEvent(screen.getByLabelText('Quantity'), 'blur');
    expect(outline()).toHaveStyle({ borderColor: '#EF4444', borderWidth: 1.5 });
  });
});
