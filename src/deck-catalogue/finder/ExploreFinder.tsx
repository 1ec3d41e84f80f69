import { useEffect, useMemo, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useProfileListen } from '../../player-profile/playerProfile';
import { useNotifier } from '../../state/Notifier';
import { BottomSheet } from '../../ui/BottomSheet';
import { LoaderWidget } from '../../ui/LoaderWidget';
import { LoadFailure } from '../../ui/LoadFailure';
import { IconButton } from '../../ui/PageHeader';
import { colors } from '../../ui/theme';
import { shownText } from '../deckRows';
import { useDeckRead } from '../deckHooks';
import { SupaBaseAppController } from '../SupaBaseAppController';
import type { CardRow, DeckRow } from '../types';
import { finderOf, withoutFilter, type DeckFinder, type DeckSearch } from './DeckFinder';
import { costCapLabel, FinderSheet, ownedLabel, SORT_LABELS } from './FinderSheet';
import { ownedCardLevels } from './ownedCards';

/** The finder of the app's deck state, listened to. */
export function useDeckFinder(): DeckFinder {
  return useNotifier(finderOf(useDeckRead(), SupaBaseAppController));
}

export interface ExploreFinder {
  /** The decks to show in place of the shuffled list, or null to show that list. */
  decks: DeckRow[] | null;
  button: ReactElement;
  /** The chosen filters and the finder's messages, under the page header. */
  bar: ReactElement | null;
  footer: ReactElement | null;
  sheet: ReactElement;
  /** The cards the shown search takes as the player's own, or null when it takes none. */
  owned: ReadonlySet<number> | null;
  /** The shown decks are in the player's own order: each card tells its strength. */
  byStrength: boolean;
  onEndReached: () => void;
  refresh: () => Promise<void>;
}

/** Whether a search was asked with these cards of the player (and their levels, if it weighs them). */
const askedWith = (s: DeckSearch, levels: { ids: number[]; levels: number[] }) => {
  const owned = s.owned;
  if (owned === undefined || owned.ids.length !== levels.ids.length) return false;
  const weighs = s.sort === 'strength';
  if (weighs && owned.levels === undefined) return false;
  return owned.ids.every(
    (id, i) => id === levels.ids[i] && (!weighs || owned.levels?.[i] === levels.levels[i]),
  );
};

/** Why a search by the player's cards shows no decks: the profile it needs is not set. */
type NoProfile = 'strength' | 'owned' | null;

/** Everything the Explore tab shows of the deck finder. */
export function useExploreFinder(): ExploreFinder {
  const finder = useDeckFinder();
  const cards = useNotifier(useDeckRead()).cards;
  const player = useProfileListen().currentUser;
  const levels = useMemo(() => (player ? ownedCardLevels(player.cards) : null), [player]);
  const ownedIds = levels?.ids ?? null;
  const [open, setOpen] = useState(false);
  // The player's cards as they are when the search starts, not when the switch was set. The
  // strength order weighs only decks the player can build (short of at most two cards).
  const withPlayerCards = (s: DeckSearch): DeckSearch => {
    const maxMissing = s.owned?.maxMissing ?? (s.sort === 'strength' ? 0 : null);
    if (maxMissing === null || levels === null) return { ...s, owned: undefined };
    const withLevels = s.sort === 'strength' ? { levels: levels.levels } : {};
    return { ...s, owned: { ids: levels.ids, maxMissing, ...withLevels } };
  };
  const search = (s: DeckSearch) => {
    setOpen(false);
    void finder.run(withPlayerCards(s));
  };
  // A search by the player's cards follows the profile: other cards or levels (a refresh, another
  // player, the profile set again) search anew; without a profile its decks are not shown at all.
  const asked = finder.loading === 'first' ? finder.draft : finder.search;
  const stale = asked?.owned !== undefined && levels !== null && !askedWith(asked, levels);
  useEffect(() => {
    if (stale && asked) void finder.run(withPlayerCards(asked));
  });
  const noProfile: NoProfile =
    finder.search?.owned === undefined || player !== null
      ? null
      : finder.search.sort === 'strength'
        ? 'strength'
        : 'owned';
  const shownOwned = finder.search?.owned?.ids;
  const owned = useMemo(() => (shownOwned ? new Set(shownOwned) : null), [shownOwned]);
  const showFooter = finder.active || finder.loading === 'first';
  return {
    decks: finder.loading === 'first' || noProfile ? [] : finder.active ? finder.decks : null,
    button: <IconButton icon="search" label="Find decks" round onPress={() => setOpen(true)} />,
    bar: <FinderBar finder={finder} onEdit={() => setOpen(true)} noProfile={noProfile} />,
    // Without a profile the bar says why: no end of a list that is not there.
    footer: noProfile ? <></> : showFooter ? <FinderFooter finder={finder} /> : null,
    sheet: (
      <BottomSheet
        visible={open}
        onClose={() => setOpen(false)}
        heightShare={1}
        label="Deck finder"
      >
        <FinderSheet
          cards={cards}
          ownedIds={ownedIds}
          draft={finder.draft}
          onChange={(d) => finder.setDraft(d)}
          onSearch={search}
          onClose={() => setOpen(false)}
        />
      </BottomSheet>
    ),
    owned,
    byStrength: finder.search?.sort === 'strength' && !noProfile && finder.loading !== 'first',
    onEndReached: () => (noProfile ? undefined : void finder.loadMore()),
    refresh: () => (finder.search ? finder.run(finder.search) : Promise.resolve()),
  };
}

function Chip({
  label,
  onRemove,
  onPress,
  tone = 'plain',
}: {
  label: string;
  onRemove?: () => void;
  onPress?: () => void;
  tone?: 'plain' | 'in' | 'out';
}) {
  return (
    <View style={[styles.chip, tone === 'in' && styles.chipIn, tone === 'out' && styles.chipOut]}>
      <Pressable
        onPress={onPress}
        disabled={!onPress}
        accessibilityRole={onPress ? 'button' : undefined}
      >
        <Text style={styles.chipText} numberOfLines={1}>
          {label}
        </Text>
      </Pressable>
      {onRemove && (
        <Pressable
          onPress={onRemove}
          accessibilityRole="button"
          accessibilityLabel={`Remove ${label}`}
          hitSlop={8}
          style={styles.chipRemove}
        >
          <Text style={styles.chipText}>×</Text>
        </Pressable>
      )}
    </View>
  );
}

const cardName = (card: CardRow) => shownText(card.name);

/** The search shown (or being loaded), each filter a chip that takes it away, and "Clear". */
function FinderBar({
  finder,
  onEdit,
  noProfile,
}: {
  finder: DeckFinder;
  onEdit: () => void;
  /** The shown search is by the player's cards, and no profile is set. */
  noProfile: NoProfile;
}) {
  // The search being loaded, else the one shown (also when its first page failed).
  const shown = finder.loading === 'first' ? finder.draft : finder.search;
  if (shown === null) return null;
  const rerun = (next: DeckSearch) => void finder.run(next);
  return (
    <View style={styles.bar} testID="finder-bar">
      <View style={styles.chips}>
        {shown.include.map((card) => (
          <Chip
            key={`in-${String(card.id)}`}
            tone="in"
            label={`+ ${cardName(card)}`}
            onRemove={() => rerun(withoutFilter(shown, { card }))}
          />
        ))}
        {shown.exclude.map((card) => (
          <Chip
            key={`out-${String(card.id)}`}
            tone="out"
            label={`− ${cardName(card)}`}
            onRemove={() => rerun(withoutFilter(shown, { card }))}
          />
        ))}
        {shown.maxAvgElixir !== null && (
          <Chip
            label={costCapLabel(shown.maxAvgElixir)}
            onRemove={() => rerun(withoutFilter(shown, { maxAvgElixir: true }))}
          />
        )}
        {shown.owned !== undefined && (
          <Chip
            tone="in"
            label={ownedLabel(shown.owned.maxMissing)}
            // The strength order holds to the decks the player can build.
            onRemove={
              shown.sort === 'strength'
                ? undefined
                : () => rerun(withoutFilter(shown, { owned: true }))
            }
          />
        )}
        <Chip label={SORT_LABELS[shown.sort]} onPress={onEdit} />
        <Pressable
          onPress={() => finder.clear()}
          accessibilityRole="button"
          style={styles.clear}
          testID="finder-clear"
        >
          <Text style={styles.clearText}>Clear</Text>
        </Pressable>
      </View>
      {noProfile !== null && (
        <Text style={styles.noProfile} testID="finder-no-profile">
          {noProfile === 'strength'
            ? 'Set your profile to see the decks strongest for you, or pick another order.'
            : 'Set your profile to see the decks you can build, or remove that filter.'}
        </Text>
      )}
      {finder.failure !== null && noProfile === null && <FailureLine finder={finder} />}
    </View>
  );
}

function FailureLine({ finder }: { finder: DeckFinder }) {
  return (
    <LoadFailure
      text={finder.failure ?? ''}
      onRetry={() => void finder.retry()}
      retryTestID="finder-retry"
    />
  );
}

/** Below the found decks: the next page loading, the end, or that nothing matched. */
function FinderFooter({ finder }: { finder: DeckFinder }) {
  if (finder.loading === 'first') {
    return (
      <View style={styles.loader}>
        <LoaderWidget />
      </View>
    );
  }
  return (
    <View style={styles.footer}>
      {finder.loading === 'more' && <Text style={styles.footerText}>Loading more decks…</Text>}
      {finder.loading === null && finder.decks.length === 0 && finder.failure === null && (
        <Text style={styles.empty}>No decks match</Text>
      )}
      {finder.loading === null && finder.ended && finder.decks.length > 0 && (
        <Text style={styles.footerText}>You Reach the bottom</Text>
      )}
      {finder.failure !== null && finder.decks.length > 0 && <FailureLine finder={finder} />}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: 8, paddingTop: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: '100%',
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.gold,
    paddingLeft: 10,
    paddingRight: 10,
    paddingVertical: 4,
    backgroundColor: 'rgba(0,0,0,0.3)',
  },
  chipIn: { backgroundColor: 'rgba(46,204,113,0.25)' },
  chipOut: { backgroundColor: 'rgba(231,76,60,0.25)' },
  chipText: { color: colors.white, fontSize: 13 },
  chipRemove: { marginLeft: 6 },
  clear: { paddingHorizontal: 10, paddingVertical: 4 },
  clearText: { color: colors.gold, fontSize: 14, fontWeight: '700' },
  loader: { height: 320 },
  footer: { paddingTop: 15, paddingBottom: 24, alignItems: 'center', paddingHorizontal: 10 },
  footerText: { color: 'rgba(255,255,255,0.75)', fontSize: 14 },
  empty: { color: colors.white, fontSize: 16, fontWeight: '600', marginTop: 20 },
  noProfile: { color: colors.gold, fontSize: 15, fontWeight: '600', marginTop: 10 },
});
