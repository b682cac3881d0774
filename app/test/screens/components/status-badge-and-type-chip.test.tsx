/*
 * Checks the label and the two colours of the status and type pills for known, oddly cased and
 * unknown values. A helper finds the label's text and takes its parent as the pill, so text colour
 * and background can be checked separately.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { StatusBadge } from '@/components/status-badge';
import { TypeChip } from '@/components/type-chip';

import { ComponentFrame as Frame } from '@test/screens/support/render';

/** The pill around a label: the label's parent view. */
function pillOf(label: string) {
  const text = screen.getByText(label);
  return { text, pill: text.parent! };
}

describe('StatusBadge', () => {
  // The label changes the first character alone: 'pENDING' reads 'PENDING' and 'in_transit' keeps
  // its underscore. Colours ignore case but nothing else, so 'delivered ' with its trailing space
  // falls through to the grey of unknown values.
  it.each([
    ['delivered', 'Delivered', '#15803D', '#DCFCE7'],
    ['DELIVERED', 'DELIVERED', '#15803D', '#DCFCE7'],
    ['Delivered', 'Delivered', '#15803D', '#DCFCE7'],
    ['failed', 'Failed', '#EF4444', '#FEE2E2'],
    ['pending', 'Pending', '#D97706', '#FEF3C7'],
    ['pENDING', 'PENDING', '#D97706', '#FEF3C7'],
    ['in_transit', 'In_transit', '#6B7280', '#F3F4F6'],
    ['delivered ', 'Delivered ', '#6B7280', '#F3F4F6'],
  ])('%j reads %j in %s on %s', async (status, label, text, background) => {
    await render(
      <Frame>
        <StatusBadge status={status} />
      </Frame>,
    );
    const found = pillOf(label);
    expect(found.text).toHaveStyle({ color: text });
    expect(found.pill).toHaveStyle({ backgroundColor: background });
  });
});

describe('TypeChip', () => {
  // The same rules as for the badge; 'ötztal' shows that capitalising also works on a letter
  // outside ASCII, while its unknown type stays grey.
  it.each([
    ['office', 'Office', '#1D4ED8', '#DBEAFE'],
    ['OFFICE', 'OFFICE', '#1D4ED8', '#DBEAFE'],
    ['house', 'House', '#0891B2', '#CFFAFE'],
    ['event', 'Event', '#7C3AED', '#EDE9FE'],
    ['walkin', 'Walkin', '#6B7280', '#F3F4F6'],
    ['ötztal', 'Ötztal', '#6B7280', '#F3F4F6'],
  ])('%j reads %j in %s on %s', async (type, label, text, background) => {
    await render(
      <Frame>
        <TypeChip type={type} />
      </Frame>,
    );
    const found = pillOf(label);
    expect(found.text).toHaveStyle({ color: text });
    expect(found.pill).toHaveStyle({ backgroundColor: background });
  });
});

it('an empty status or type shows an empty grey pill and the screen goes on drawing', async () => {
  await render(
    <Frame>
      <StatusBadge status="" />
      <TypeChip type="" />
      <Text>after the pills</Text>
    </Frame>,
  );
  const empties = screen.getAllByText('');
  // Pins the count so that the loop below cannot pass after looking at just one of the two pills.
  expect(empties).toHaveLength(2);
  for (const text of empties) {
    expect(text).toHaveStyle({ color: '#6B7280' });
    expect(text.parent!).toHaveStyle({ backgroundColor: '#F3F4F6' });
  }
  // Drawn after both pills, so its presence shows that neither of them threw while rendering.
  expect(screen.getByText('after the pills')).toBeOnTheScreen();
});
