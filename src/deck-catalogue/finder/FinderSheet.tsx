import { useMemo, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';

import { textForm } from '../../lib/json';
import { CardTile } from '../../ui/CardTile';
import { CardGrid } from '../../ui/CardGrid';
import { GoldTab } from '../../ui/GoldTab';
import { PageHeader } from '../../ui/PageHeader';
import { colors } from '../../ui/theme';
import { VtScaffold } from '../../ui/VtScaffold';
import { cardPictureOf } from '../cardPicture';
import { CardsUnavailable } from '../CardsUnavailable';
import { shownText } from '../deckRows';
import type { CardRow } from '../types';
import { finderCardId, MAX_FINDER_CARDS, type DeckSearch, type FinderSort } from './DeckFinder';

export const COST_CAPS = [null, 2.5, 3.0, 3.5, 4.0, 4.5, 5.0] as const;
export const SORT_LABELS: Record<FinderSort, string> = {
  likes: 'Most liked',
  cost: 'Cheapest',
  newest: 'Newest',
  strength: 'Strongest for me',
};

/**
 * The draft in another order. The strength order weighs the decks the player can build, so it
 * turns "Only decks I can build" on (as it was set, else with none missing).
 */
function withSort(draft: DeckSearch, sort: FinderSort, ownedIds: readonly number[] | null) {
  if (sort !== 'strength' || draft.owned || ownedIds === null) return { ...draft, sort };
  return { ...draft, sort, owned: { ids: ownedIds, maxMissing: 0 } };
}

/** Why the player's own order cannot be had; null when it can. */
export function strengthUnavailable(ownedIds: readonly number[] | null): string | null {
  if (ownedIds === null) return 'Set your profile to order decks by your card levels.';
  return ownedIds.length === 0 ? 'Your profile shows no cards to order decks by.' : null;
}

export const MISSING_CHOICES = [0, 1, 2] as const;
export const ownedLabel = (maxMissing: number) =>
  maxMissing === 0 ? 'Only decks I can build' : `Missing ${maxMissing}`;

export const costCapLabel = (cap: number | null) =>
  cap === null ? 'Any cost' : `Cost up to ${cap.toFixed(1)}`;

type Mode = 'include' | 'exclude';

const idOf = (card: CardRow) => textForm(card.id);

/** The card list with a name filter; a tap puts a card in the chosen list or takes it out. */
export function FinderSheet({
  cards,
  draft,
  onChange,
  onSearch,
  onClose,
  ownedIds,
}: {
  cards: readonly CardRow[];
  /** The current player's card ids; null without a profile. */
  ownedIds: readonly number[] | null;
  draft: DeckSearch;
  onChange: (draft: DeckSearch) => void;
  onSearch: (search: DeckSearch) => void;
  onClose: () => void;
}) {
  const [mode, setMode] = useState<Mode>('include');
  const window = useWindowDimensions();
  // Cards about 68 wide: five a row on a phone, more on wide screens.
  const columns = Math.max(4, Math.min(10, Math.floor((window.width - 20) / 68)));
  // The list tabs and the name filter stay in sight while the cards scroll, unless the screen
  // is too low to give them the room (a phone held sideways).
  const stickyTop = window.height >= 500;
  const [filter, setFilter] = useState('');
  const searchable = useMemo(() => cards.filter((c) => finderCardId(c) !== null), [cards]);
  const shown = useMemo(() => {
    const words = filter.trim().toLowerCase();
    return words === ''
      ? searchable
      : searchable.filter((c) => shownText(c.name).toLowerCase().includes(words));
  }, [searchable, filter]);
  const included = new Set(draft.include.map(idOf));
  const excluded = new Set(draft.exclude.map(idOf));
  const list = mode === 'include' ? draft.include : draft.exclude;
  const full = list.length >= MAX_FINDER_CARDS;
  // The player's own order is offered with a profile; a draft that holds it after the profile
  // went keeps it in sight with the reason, and cannot be searched until it changes.
  const noStrength = strengthUnavailable(ownedIds);
  const sorts = (Object.keys(SORT_LABELS) as FinderSort[]).filter(
    (sort) => sort !== 'strength' || ownedIds !== null || draft.sort === 'strength',
  );
  const blocked = draft.sort === 'strength' && noStrength !== null;
  const byStrength = draft.sort === 'strength';

  const toggle = (card: CardRow) => {
    const id = idOf(card);
    const include = draft.include.filter((c) => idOf(c) !== id);
    const exclude = draft.exclude.filter((c) => idOf(c) !== id);
    const wasHere = (mode === 'include' ? included : excluded).has(id);
    if (!wasHere) {
      if (full) return;
      (mode === 'include' ? include : exclude).push(card);
    }
    onChange({ ...draft, include, exclude });
  };

  return (
    <VtScaffold>
      <View style={styles.page} testID="finder-sheet">
        <PageHeader title="Find Decks" onBack={onClose} />
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={styles.scrollContent}
          stickyHeaderIndices={stickyTop ? [0] : undefined}
        >
          <View style={styles.top}>
            <View style={styles.tabs} accessibilityRole="tablist">
              <GoldTab
                label={`Include (${draft.include.length})`}
                selected={mode === 'include'}
                onPress={() => setMode('include')}
              />
              <GoldTab
                label={`Exclude (${draft.exclude.length})`}
                selected={mode === 'exclude'}
                onPress={() => setMode('exclude')}
              />
            </View>
            <TextInput
              value={filter}
              onChangeText={setFilter}
              placeholder="Filter cards by name"
              placeholderTextColor="rgba(255,255,255,0.45)"
              autoCorrect={false}
              style={styles.filter}
              accessibilityLabel="Filter cards by name"
              testID="finder-card-filter"
            />
            <Text style={styles.note}>
              {full
                ? `At most ${MAX_FINDER_CARDS} cards to ${mode}.`
                : mode === 'include'
                  ? 'Tap the cards a deck must hold.'
                  : 'Tap the cards a deck must not hold.'}
            </Text>
          </View>
          <View style={styles.cards}>
            <CardsUnavailable />
            <CardGrid
              testID="finder-cards"
              items={shown}
              columns={columns}
              keyOf={idOf}
              renderItem={(card) => {
                const id = idOf(card);
                const mark = included.has(id) ? 'included' : excluded.has(id) ? 'excluded' : null;
                return (
                  <View style={styles.cell} testID={`finder-card-${id}`}>
                    <CardTile
                      uri={cardPictureOf(card)}
                      label={`${shownText(card.name)}${mark ? `, ${mark}` : ''}`}
                      onPress={() => toggle(card)}
                    />
                    {mark && (
                      <View
                        pointerEvents="none"
                        style={[styles.badge, mark === 'excluded' && styles.badgeOut]}
                      >
                        <Text style={styles.badgeText}>{mark === 'included' ? '+' : '−'}</Text>
                      </View>
                    )}
                  </View>
                );
              }}
            />
          </View>
          {/* Without a card list there is no name to miss: the words above say why. */}
          {shown.length === 0 && searchable.length > 0 && (
            <Text style={styles.note}>No card has that name.</Text>
          )}
          <Text style={styles.heading}>Average cost</Text>
          <View style={styles.choices}>
            {COST_CAPS.map((cap) => (
              <Choice
                key={String(cap)}
                label={cap === null ? 'Any' : `≤ ${cap.toFixed(1)}`}
                accessibilityLabel={costCapLabel(cap)}
                selected={draft.maxAvgElixir === cap}
                onPress={() => onChange({ ...draft, maxAvgElixir: cap })}
              />
            ))}
          </View>
          <Text style={styles.heading}>Order</Text>
          <View style={styles.choices}>
            {sorts.map((sort) => (
              <Choice
                key={sort}
                label={SORT_LABELS[sort]}
                selected={draft.sort === sort}
                disabled={sort === 'strength' && noStrength !== null && draft.sort !== sort}
                onPress={() => onChange(withSort(draft, sort, ownedIds))}
              />
            ))}
          </View>
          {sorts.includes('strength') && (
            <Text style={[styles.note, blocked && styles.warn]} testID="finder-strength-note">
              {noStrength ?? 'The decks whose cards you have levelled most come first.'}
            </Text>
          )}
          <Text style={styles.heading}>My cards</Text>
          {ownedIds === null ? (
            <Text style={styles.note}>Set your profile to find the decks you can build.</Text>
          ) : (
            <>
              <View style={styles.switchRow}>
                <Text style={styles.switchText}>Only decks I can build</Text>
                <Switch
                  value={draft.owned !== undefined}
                  disabled={byStrength}
                  onValueChange={(on) =>
                    onChange(
                      on
                        ? { ...draft, owned: { ids: ownedIds, maxMissing: 0 } }
                        : { ...draft, owned: undefined },
                    )
                  }
                  accessibilityLabel="Only decks I can build"
                  testID="finder-owned"
                />
              </View>
              {byStrength && (
                <Text style={styles.note}>Strongest for me weighs the decks you can build.</Text>
              )}
              {draft.owned !== undefined && (
                <View style={styles.choices}>
                  {MISSING_CHOICES.map((n) => (
                    <Choice
                      key={n}
                      label={n === 0 ? 'None missing' : `Missing ${n}`}
                      selected={draft.owned?.maxMissing === n}
                      onPress={() =>
                        onChange({ ...draft, owned: { ids: ownedIds, maxMissing: n } })
                      }
                    />
                  ))}
                </View>
              )}
            </>
          )}
        </ScrollView>
        <View style={styles.actions}>
          <Pressable
            accessibilityRole="button"
            onPress={() =>
              onChange(
                withSort(
                  { ...draft, include: [], exclude: [], maxAvgElixir: null, owned: undefined },
                  draft.sort,
                  ownedIds,
                ),
              )
            }
            style={styles.secondary}
          >
            <Text style={styles.secondaryText}>Reset</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={() => onSearch(draft)}
            disabled={blocked}
            aria-disabled={blocked}
            style={[styles.primary, blocked && styles.off]}
            testID="finder-search"
          >
            <Text style={styles.primaryText}>Search</Text>
          </Pressable>
        </View>
      </View>
    </VtScaffold>
  );
}

function Choice({
  label,
  selected,
  onPress,
  accessibilityLabel,
  disabled = false,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  accessibilityLabel?: string;
  disabled?: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="radio"
      aria-checked={selected}
      aria-disabled={disabled}
      accessibilityLabel={accessibilityLabel ?? label}
      style={[styles.choice, selected && styles.choiceOn, disabled && styles.off]}
    >
      <Text style={[styles.choiceText, selected && styles.choiceTextOn]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  tabs: { flexDirection: 'row', justifyContent: 'center', marginTop: 6 },
  filter: {
    marginHorizontal: 12,
    marginTop: 8,
    paddingHorizontal: 12,
    height: 44,
    borderWidth: 1.5,
    borderColor: colors.gold,
    borderRadius: 10,
    backgroundColor: 'rgba(6,26,36,0.85)',
    color: colors.white,
    fontSize: 15,
    outlineStyle: 'none',
  } as object,
  note: { color: 'rgba(255,255,255,0.75)', fontSize: 13, marginHorizontal: 14, marginTop: 6 },
  scroll: { flex: 1 },
  scrollContent: { paddingBottom: 16 },
  top: { backgroundColor: colors.headerTop, paddingBottom: 8 },
  cards: { paddingHorizontal: 10 },
  cell: { flex: 1 },
  badge: {
    position: 'absolute',
    top: 3,
    right: 3,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: colors.gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeOut: { backgroundColor: colors.lost },
  badgeText: { color: colors.headerTop, fontSize: 15, fontWeight: '800', lineHeight: 18 },
  heading: {
    color: colors.white,
    fontSize: 16,
    fontWeight: '600',
    marginTop: 16,
    marginBottom: 6,
    marginHorizontal: 10,
  },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: 10,
    marginBottom: 6,
    minHeight: 44,
  },
  switchText: { color: colors.white, fontSize: 15, flexShrink: 1 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginHorizontal: 10 },
  choice: {
    paddingHorizontal: 12,
    paddingVertical: 7,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.gold,
  },
  choiceOn: { backgroundColor: colors.gold },
  off: { opacity: 0.45 },
  warn: { color: colors.gold },
  choiceText: { color: colors.white, fontSize: 14 },
  choiceTextOn: { color: colors.headerTop, fontWeight: '700' },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: 12,
    padding: 12,
    borderTopWidth: 1,
    borderTopColor: 'rgba(253,179,35,0.4)',
  },
  primary: {
    backgroundColor: colors.gold,
    borderRadius: 10,
    paddingHorizontal: 28,
    paddingVertical: 10,
  },
  primaryText: { color: colors.headerTop, fontSize: 16, fontWeight: '700' },
  secondary: { paddingHorizontal: 16, paddingVertical: 10 },
  secondaryText: { color: colors.white, fontSize: 16 },
});
