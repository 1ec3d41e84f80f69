import { memo } from 'react';

import { MultiAds } from '../ads/ads';
import { pushNamed, pushReplacementNamed } from '../navigation/navigation';
import { textForm } from '../lib/json';
import { useScreenElement } from '../state/screenElement';
import { shownText } from './deckRows';
import { DeckFigures } from './DeckFigures';
import { likesText } from './deckGlance';
import { DeckSummary } from './DeckSummary';
import { deckStrength } from './finder/DeckFinder';
import { strengthText } from './finder/ownedCards';
import type { DeckRow } from './types';

interface DeckCardProps {
  deck: DeckRow;
  /** Open the detail page in place of the current page (the detail page's own suggestions). */
  replace?: boolean;
  /** The player's cards: the deck's others are marked missing (the finder's owned search). */
  owned?: ReadonlySet<number> | null;
  /** The decks are in the player's own order: the card labels its strength for the player. */
  byStrength?: boolean;
}

/**
 * The summary of one deck: its player, elixir figures, cards and a link to its detail page. A
 * list that redraws (a new page of decks, a pull to refresh) leaves the cards of unchanged decks
 * alone.
 */
export const DeckCard = memo(function DeckCard({
  deck,
  replace = false,
  owned,
  byStrength = false,
}: DeckCardProps) {
  const element = useScreenElement();

  const openDetail = () => {
    MultiAds.showAdBasedOnScreen(element, {
      onClosed: () => {
        if (replace) pushReplacementNamed('/DeckDetail', { data: deck });
        else pushNamed('/DeckDetail', { data: deck });
      },
    });
  };

  return (
    <DeckSummary
      deck={deck}
      testID={`deck-card-${textForm(deck.id)}`}
      onOpenDetail={openDetail}
      owned={owned}
      note={byStrength ? strengthText(deckStrength(deck)) : null}
      headerRight={
        <DeckFigures
          elixir={shownText(deck.avgElixer)}
          cycle={shownText(deck.elixerCycle)}
          likes={likesText(deck.likecount)}
        />
      }
    />
  );
});
