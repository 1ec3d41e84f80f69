import { useState } from 'react';
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '../../test-fixtures/renderWithApp';
import { DeckProvider } from '../DeckProvider';

import { EMPTY_SEARCH, withoutFilter, type DeckSearch } from './DeckFinder';
import { FinderSheet } from './FinderSheet';

/** The sheet holding its own draft, as the finder does; what Search sends is recorded. */
function Sheet({ ownedIds, onSearch }: { ownedIds: number[] | null; onSearch: jest.Mock }) {
  const [draft, setDraft] = useState<DeckSearch>(EMPTY_SEARCH);
  return (
    <FinderSheet
      cards={[{ id: 1, name: 'Lamp Sprite' }]}
      ownedIds={ownedIds}
      draft={draft}
      onChange={setDraft}
      onSearch={onSearch}
      onClose={() => undefined}
    />
  );
}

const render = (sheet: React.ReactElement) =>
  renderWithApp(sheet, {
    deckProvider: new DeckProvider({ fetchDeck: async () => [], fetchCards: async () => [] }),
  });

describe('the owned-cards setting of the finder sheet', () => {
  test('without a profile there is no switch, only the reason', () => {
    render(<Sheet ownedIds={null} onSearch={jest.fn()} />);
    expect(screen.queryByTestId('finder-owned')).toBeNull();
    expect(screen.getByText('Set your profile to find the decks you can build.')).toBeTruthy();
  });

  test.each([
    ['the switch alone', null, 0],
    ['with "Missing 1"', 'Missing 1', 1],
    ['with "Missing 2"', 'Missing 2', 2],
  ])('%s sends the player ids and the number missing', (_name, choice, maxMissing) => {
    const onSearch = jest.fn();
    render(<Sheet ownedIds={[4, 9, 12]} onSearch={onSearch} />);
    fireEvent(screen.getByTestId('finder-owned'), 'valueChange', true);
    if (choice) fireEvent.press(screen.getByRole('radio', { name: choice }));
    fireEvent.press(screen.getByTestId('finder-search'));
    expect(onSearch).toHaveBeenCalledWith(
      expect.objectContaining({ owned: { ids: [4, 9, 12], maxMissing } }),
    );
  });

  test('the switch turned off again, or Reset, searches without owned cards', () => {
    const onSearch = jest.fn();
    render(<Sheet ownedIds={[4]} onSearch={onSearch} />);
    fireEvent(screen.getByTestId('finder-owned'), 'valueChange', true);
    fireEvent(screen.getByTestId('finder-owned'), 'valueChange', false);
    fireEvent.press(screen.getByTestId('finder-search'));
    fireEvent(screen.getByTestId('finder-owned'), 'valueChange', true);
    fireEvent.press(screen.getByRole('button', { name: 'Reset' }));
    fireEvent.press(screen.getByTestId('finder-search'));
    expect(onSearch.mock.calls.map(([s]: [DeckSearch]) => s.owned)).toEqual([undefined, undefined]);
  });

  test('the chip takes away the owned cards and nothing else', () => {
    const search: DeckSearch = {
      ...EMPTY_SEARCH,
      maxAvgElixir: 3,
      owned: { ids: [1], maxMissing: 2 },
    };
    expect(withoutFilter(search, { owned: true })).toEqual({ ...search, owned: undefined });
  });
});
