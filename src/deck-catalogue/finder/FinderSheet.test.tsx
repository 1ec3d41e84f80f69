/*
 * Drives the finder sheet through its rendered controls and checks the search it hands to
 * `onSearch`. A small wrapper keeps the draft in state, so a press acts on the draft left by the
 * presses before it. The tests cover the link between the player's card ids, the number missing
 * and the strength order, with and without a profile. One test calls `withoutFilter` directly and
 * renders nothing.
 */
import { useState } from 'react';
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '../../test-fixtures/renderWithApp';
import { DeckProvider } from '../DeckProvider';

import { EMPTY_SEARCH, withoutFilter, type DeckSearch } from './DeckFinder';
import { FinderSheet } from './FinderSheet';

/** The sheet holding its own draft, as the finder does; what Search sends is recorded. */
function Sheet({
  ownedIds,
  onSearch,
  start = EMPTY_SEARCH,
}: {
  /**
   * Null stands for no profile, an empty array for a profile that shows no cards; the sheet words
   * the two differently.
   */
  ownedIds: number[] | null;
  onSearch: jest.Mock;
  start?: DeckSearch;
}) {
  // The state has to be real: the "Missing" choices appear only after the switch's change has come
  // back as the new `draft`.
  const [draft, setDraft] = useState<DeckSearch>(start);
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

/**
 * Both fetches resolve to empty lists; the one card of the sheet comes from its `cards` prop.
 */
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

  // A null `choice` presses no number, so the first case checks the 0 that the switch itself sets.
  test.each([
    ['the switch alone', null, 0],
    ['with "Missing 1"', 'Missing 1', 1],
    ['with "Missing 2"', 'Missing 2', 2],
  ])('%s sends the player ids and the number missing', (_name, choice, maxMissing) => {
    const onSearch = jest.fn();
    render(<Sheet ownedIds={[4, 9, 12]} onSearch={onSearch} />);
    // The switch goes first, as the "Missing" choices are not rendered while `owned` is undefined.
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
    // Comparing the whole list also proves that exactly two searches were sent, one after the
    // switch went off and one after Reset.
    expect(onSearch.mock.calls.map(([s]: [DeckSearch]) => s.owned)).toEqual([undefined, undefined]);
  });

  test('the chip takes away the owned cards and nothing else', () => {
    const search: DeckSearch = {
      ...EMPTY_SEARCH,
      maxAvgElixir: 3,
      owned: { ids: [1], maxMissing: 2 },
    };
    // `toEqual` treats an undefined property like an absent one, so it does not matter whether the
    // key is removed or set to undefined.
    expect(withoutFilter(search, { owned: true })).toEqual({ ...search, owned: undefined });
  });
});

describe('the "Strongest for me" order', () => {
  // Queried anew at each call, since the option comes and goes between renders; `queryBy` gives
  // null where `getBy` would throw.
  const strongest = () => screen.queryByRole('radio', { name: 'Strongest for me' });

  test('is not offered without a profile', () => {
    render(<Sheet ownedIds={null} onSearch={jest.fn()} />);
    // Finding another order first shows that the list is rendered, so the null below is about this
    // option alone.
    expect(screen.getByRole('radio', { name: 'Most liked' })).toBeTruthy();
    expect(strongest()).toBeNull();
  });

  test.each([
    ['turns "Only decks I can build" on', null, 0],
    ['keeps the number missing already chosen', 'Missing 2', 2],
  ])('with a profile it is offered and %s, held on while chosen', (_n, choice, maxMissing) => {
    const onSearch = jest.fn();
    render(<Sheet ownedIds={[4, 9]} onSearch={onSearch} />);
    if (choice) {
      fireEvent(screen.getByTestId('finder-owned'), 'valueChange', true);
      fireEvent.press(screen.getByRole('radio', { name: choice }));
    }
    fireEvent.press(strongest()!);
    expect(screen.getByTestId('finder-owned')).toBeDisabled();
    // Reset keeps the order, so `owned` comes back with 0 missing; the second case then gets its 2
    // from choosing "Missing 2" again.
    fireEvent.press(screen.getByRole('button', { name: 'Reset' }));
    if (choice) fireEvent.press(screen.getByRole('radio', { name: choice }));
    fireEvent.press(screen.getByTestId('finder-search'));
    const [sent] = onSearch.mock.calls[0] as [DeckSearch];
    expect({ sort: sent.sort, owned: sent.owned }).toEqual({
      sort: 'strength',
      owned: { ids: [4, 9], maxMissing },
    });
  });

  // Both cases start with the strength order in the draft, as it could not be chosen by a press
  // with these ids.
  test.each([
    [
      'a profile without cards',
      [],
      'Your profile shows no cards to order decks by.',
      'strength' as const,
    ],
    [
      'a profile cleared after it was chosen',
      null,
      'Set your profile to order decks by your card levels.',
      'strength' as const,
    ],
  ])('%s: the reason shows and Search waits for another order', (_name, ids, reason, sort) => {
    const onSearch = jest.fn();
    render(<Sheet ownedIds={ids} onSearch={onSearch} start={{ ...EMPTY_SEARCH, sort }} />);
    expect(screen.getByTestId('finder-strength-note')).toHaveTextContent(reason);
    fireEvent.press(screen.getByTestId('finder-search'));
    expect(onSearch).not.toHaveBeenCalled();
    // Another order lifts the block on Search, though the ids are unchanged.
    fireEvent.press(screen.getByRole('radio', { name: 'Newest' }));
    fireEvent.press(screen.getByTestId('finder-search'));
    expect(onSearch).toHaveBeenCalledWith(expect.objectContaining({ sort: 'newest' }));
    // Once left, the order cannot be chosen again without cards to order by.
    if (ids === null) expect(strongest()).toBeNull();
    else {
      // With an empty card list the option stays in sight but disabled, so this press leaves
      // "Newest" chosen.
      fireEvent.press(strongest()!);
      expect(strongest()).not.toBeChecked();
    }
  });
});
