import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { FlashList, type FlashListRef } from '@shopify/flash-list';

import { afterAd } from '../ads/ads';
import { ApiController, lookupOutcome, shownPlayerTag } from '../game-data/ApiController';
import { isJsonObject, type JsonValue } from '../lib/json';
import { devLog } from '../log';
import { UserIdWarning } from '../player-profile/playerProfile';
import { useOneAtATime } from '../state/oneAtATime';
import { useScreenElement } from '../state/screenElement';
import { ContentColumn } from '../ui/ContentColumn';
import { useScreenConfig } from '../ui/screenConfig';
import { LoaderOverlay } from '../ui/LoaderWidget';
import { couldNotLoadText } from '../state/couldNotLoad';
import { LoadFailure } from '../ui/LoadFailure';
import { PageHeader } from '../ui/PageHeader';
import { NothingFound, PlayerHeading } from '../ui/PlayerHeading';
import { Shade } from '../ui/Shade';
import { TagField } from '../ui/TagField';
import { usePendingRequests } from '../ui/usePendingRequests';
import { VtScaffold } from '../ui/VtScaffold';
import { AnalyserCard } from './AnalyserCard';
import { BattleInsightsPanel } from './BattleInsightsPanel';
import { readBattle } from './battleEntry';
import { ListEnd } from '../ui/insets';
import { Revealed, useRevealingScroller } from '../ui/reveal';

/**
 * The entries that make a battle card; the others are left out, counted and logged in one line
 * (a log of a million entries that are no battles once wrote a million lines).
 */
export function readableBattles(list: readonly JsonValue[]): JsonValue[] {
  let leftOut = 0;
  let first = '';
  const shown = list.filter((entry, i) => {
    const reading = readBattle(entry);
    if (reading.ok) return true;
    if (leftOut === 0) first = `battle ${i}: ${reading.reason}`;
    leftOut += 1;
    return false;
  });
  if (leftOut > 0) {
    devLog(`${leftOut} ${leftOut === 1 ? 'battle' : 'battles'} left out, the first ${first}`);
  }
  return shown;
}

/** The looked-up player as the first battle names them: the first member of its team. */
export function battlesOwner(battles: readonly JsonValue[]): {
  name: string | null;
  tag: string | null;
} {
  const first = battles[0];
  const team = isJsonObject(first) && Array.isArray(first.team) ? first.team[0] : undefined;
  if (!isJsonObject(team)) return { name: null, tag: null };
  return {
    name: typeof team.name === 'string' ? team.name : null,
    tag: typeof team.tag === 'string' && team.tag !== '' ? shownPlayerTag(team.tag) : null,
  };
}

/** What the last lookup says beside the battles kept on screen. */
type Notice = { kind: 'nothing' | 'failed'; tag: string; typed: string } | null;

/** The Battles tab: the last battles of any player, looked up by tag. */
export function Analyser() {
  const element = useScreenElement();
  const [text, setText] = useState('');
  const [battles, setBattles] = useState<JsonValue[]>([]);
  // Whose battles are shown, and how the last lookup went when it brought none.
  const [owner, setOwner] = useState<{ name: string | null; tag: string }>({ name: null, tag: '' });
  const [notice, setNotice] = useState<Notice>(null);
  // Lookups may overlap (the keyboard can submit again); the loader stays until the last is in.
  const { loading, track } = usePendingRequests();

  const fetchBattles = (tag: string) =>
    track(
      () => ApiController.fetchPlayerLogs(tag),
      ([list, message]) => {
        // A lookup that brings nothing to show keeps the battles on screen, and says so.
        const shown = readableBattles(list);
        const looked = shownPlayerTag(tag);
        if (shown.length > 0) {
          const named = battlesOwner(shown);
          setBattles(shown);
          setOwner({ name: named.name, tag: named.tag ?? looked });
          setNotice(null);
        } else {
          const failed = lookupOutcome(message) === 'failed';
          setNotice({ kind: failed ? 'failed' : 'nothing', tag: looked, typed: tag });
        }
      },
    );

  // One search at a time: a second submit while the ad or the lookup runs is dropped.
  const search = useOneAtATime((typed: string) => {
    if (typed === '') return;
    return afterAd(element, () => fetchBattles(typed));
  });

  // Two battles a row on a tablet, which has the width for both.
  const perRow = useScreenConfig().isTable ? 2 : 1;
  const rows = useMemo(() => {
    const out: JsonValue[][] = [];
    for (let i = 0; i < battles.length; i += perRow) out.push(battles.slice(i, i + perRow));
    return out;
  }, [battles, perRow]);
  const list = useRef<FlashListRef<JsonValue[]>>(null);
  const scrollTo = useCallback((y: number) => list.current?.scrollToOffset({ offset: y }), []);
  const { frame, onScroll, reveal, Provider } = useRevealingScroller(scrollTo);

  return (
    <VtScaffold>
      <Shade top={0.7} bottom={0} />
      <View ref={frame} style={styles.frame} collapsable={false}>
        <Provider value={reveal}>
          {/* Virtualised: a long battle log draws only the cards on screen. */}
          <FlashList
            ref={list}
            onScroll={onScroll}
            testID="analyser"
            data={rows}
            keyExtractor={(_row, i) => `${perRow}-${i}`}
            renderItem={({ item, index }) => (
              <ContentColumn style={[perRow > 1 && styles.wide, styles.row]}>
                {item.map((battle, j) => (
                  <View key={j} style={styles.cell} testID={`battle-${index * perRow + j}`}>
                    <AnalyserCard battle={battle} />
                  </View>
                ))}
                {item.length < perRow && <View style={styles.cell} />}
              </ContentColumn>
            )}
            ListHeaderComponent={
              <View style={styles.head}>
                <PageHeader title="Battle Logs" bare />
                <ContentColumn style={perRow > 1 && styles.wide}>
                  <UserIdWarning />
                  <TagField value={text} onChangeText={setText} onSubmit={search} action="search" />
                  {notice?.kind === 'nothing' && (
                    <NothingFound text="No battles found for" tag={notice.tag} />
                  )}
                  {notice?.kind === 'failed' && (
                    <View style={styles.failure}>
                      <LoadFailure
                        text={couldNotLoadText(`battles of ${notice.tag}`)}
                        onRetry={() => void fetchBattles(notice.typed)}
                        testID="battles-failed"
                      />
                    </View>
                  )}
                  {battles.length > 0 && (
                    <Revealed arrival={battles}>
                      <PlayerHeading name={owner.name} tag={owner.tag} />
                      <BattleInsightsPanel battles={battles} />
                    </Revealed>
                  )}
                </ContentColumn>
              </View>
            }
            ListFooterComponent={<ListEnd gap={30} />}
            keyboardShouldPersistTaps="handled"
            style={styles.scroller}
          />
        </Provider>
      </View>
      {loading && <LoaderOverlay />}
    </VtScaffold>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  scroller: { flexBasis: 0, minHeight: 0 },
  head: { paddingBottom: 6 },
  wide: { maxWidth: 1000 },
  row: { flexDirection: 'row' },
  cell: { flex: 1, minWidth: 0 },
  failure: { marginHorizontal: 16, marginBottom: 8 },
});
