import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { afterAd } from '../ads/ads';
import { useDeckListen } from '../deck-catalogue/deckCatalogue';
import { shownPlayerTag } from '../game-data/ApiController';
import { stringifyJson } from '../lib/json';
import type { PlayerInformationModel } from '../game-data/PlayerInformationModel';
import { devLog } from '../log';
import { openExternal } from '../platform/linkOpener';
import { UserIdWarning } from '../player-profile/playerProfile';
import { useOneAtATime } from '../state/oneAtATime';
import { useScreenElement, type ScreenElement } from '../state/screenElement';
import { ArrowLink } from '../ui/ArrowLink';
import { CardTile } from '../ui/CardTile';
import { CardGrid } from '../ui/CardGrid';
import { LoaderOverlay } from '../ui/LoaderWidget';
import { PageHeader } from '../ui/PageHeader';
import { PlayerHeading } from '../ui/PlayerHeading';
import { useScreenConfig } from '../ui/screenConfig';
import { Shade } from '../ui/Shade';
import { colors } from '../ui/theme';
import { TagField } from '../ui/TagField';
import { VtScaffold } from '../ui/VtScaffold';
import { ContentColumn } from '../ui/ContentColumn';
import { buildDeckLink } from './deckLink';
import { BUILDER_PAGE, ToolsPageLink } from './ToolsPageLink';
import { ShareDeckControls } from '../deck-sharing/deckSharing';
import { ListEnd } from '../ui/insets';
import { Revealed, RevealingScrollView } from '../ui/reveal';

/** The deck link of a player's current deck; a card without an id stands as "null". */
export function copiedDeckLink(player: PlayerInformationModel): string {
  return buildDeckLink(player.currentDeck.map((card) => card.id));
}

/** Opens the player's deck in the game once the page's ad is done; resolves when it is done. */
export function openCopiedDeck(
  player: PlayerInformationModel,
  element: ScreenElement,
): Promise<void> {
  const link = copiedDeckLink(player);
  return afterAd(element, () => openExternal(link));
}

/**
 * An answer that is no player (an error answer of the game API reads as a record with every
 * field empty) is shown as nobody found, not as a nameless player without a deck.
 */
function isSomebody(player: PlayerInformationModel | null): player is PlayerInformationModel {
  return player !== null && (player.tag !== null || player.name !== null);
}

/** The found player's own tag, or the one looked for when the record has none. */
function ownerTag(player: PlayerInformationModel, lookedFor: string | null): string {
  return player.tag !== null && player.tag !== '' ? shownPlayerTag(player.tag) : (lookedFor ?? '');
}

/** The second page of the deck tools: any player's current deck, looked up by tag. */
export function DeckCopier() {
  const deck = useDeckListen();
  const element = useScreenElement();
  const screen = useScreenConfig();
  const [text, setText] = useState('');
  const [foundPlayer, setFoundPlayer] = useState<PlayerInformationModel | null>(null);
  // The tag of the last lookup, as the app shows it; null before the first.
  const [lookedFor, setLookedFor] = useState<string | null>(null);

  // One lookup at a time: a second submit while one runs is dropped.
  const lookUp = useOneAtATime((typed: string) => {
    if (typed === '') return;
    return deck.getPlayerDetails(typed).then((player) => {
      devLog(player === null ? 'null' : stringifyJson(player.toJson()));
      setFoundPlayer(player);
      setLookedFor(shownPlayerTag(typed));
    });
  });
  // One opening at a time: a double tap opens the link once.
  const openDeck = useOneAtATime((player: PlayerInformationModel) =>
    openCopiedDeck(player, element),
  );

  const half = { height: screen.getHeight * 0.5 };
  let result;
  if (!isSomebody(foundPlayer)) {
    result = (
      <View style={[styles.message, half]}>
        <View style={styles.notFound}>
          <Text style={styles.messageText}>No User Founded</Text>
          {lookedFor !== null && (
            <Text style={styles.messageText} testID="looked-for-tag">
              {lookedFor}
            </Text>
          )}
        </View>
      </View>
    );
  } else if (foundPlayer.currentDeck.length === 0) {
    result = (
      <View style={[styles.message, half]}>
        <PlayerHeading name={foundPlayer.name} tag={ownerTag(foundPlayer, lookedFor)} />
        <Text style={styles.messageText} numberOfLines={3}>
          {`${foundPlayer.name ?? ''} has No Deck`}
        </Text>
      </View>
    );
  } else {
    const player = foundPlayer;
    result = (
      <View style={styles.deck}>
        <PlayerHeading name={player.name} tag={ownerTag(player, lookedFor)} />
        <CardGrid
          items={player.currentDeck}
          testID="copied-deck"
          renderItem={(card) => (
            <CardTile uri={card.iconUrls?.medium ?? ''} label={card.name ?? undefined} />
          )}
        />
        <View style={styles.openBar}>
          <ArrowLink
            label="Open in VT"
            icon="north-east"
            onPress={() => openDeck(player)}
            testID="open-copied-deck"
          />
        </View>
        <ShareDeckControls
          link={copiedDeckLink(player)}
          cardNames={player.currentDeck.map((card) => card.name ?? '')}
        />
      </View>
    );
  }

  return (
    <VtScaffold>
      <Shade top={0.7} bottom={0} />
      <RevealingScrollView testID="deck-copier" keyboardShouldPersistTaps="handled">
        <PageHeader title="Deck Copier" bare />
        <ContentColumn style={styles.belowHeader}>
          {/* Under the header, in the list: laid over the page it covered the title. */}
          <ToolsPageLink to={BUILDER_PAGE} style={styles.buildLink} />
          <UserIdWarning />
          <TagField value={text} onChangeText={setText} onSubmit={lookUp} action="search" />
          {/* A player found comes into view with their deck (a phone held sideways). */}
          <Revealed arrival={isSomebody(foundPlayer) ? foundPlayer : null}>{result}</Revealed>
        </ContentColumn>
        <ListEnd gap={30} />
      </RevealingScrollView>
      {deck.isLoading && <LoaderOverlay />}
    </VtScaffold>
  );
}

const styles = StyleSheet.create({
  belowHeader: { paddingTop: 6 },
  message: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
  notFound: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    columnGap: 8,
  },
  messageText: { color: colors.white, fontSize: 18, fontWeight: '600', textAlign: 'center' },
  deck: { paddingHorizontal: 10, paddingTop: 10 },
  openBar: {
    marginTop: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderWidth: 1,
    borderColor: colors.gold,
    borderRadius: 10,
    backgroundColor: 'rgba(0,0,0,0.35)',
    alignItems: 'flex-end',
  },
  // Room below for the warning card's picture, which stands 30 above the card.
  buildLink: { alignItems: 'center', paddingTop: 4, paddingBottom: 24 },
});
