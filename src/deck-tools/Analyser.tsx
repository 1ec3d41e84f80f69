import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { afterAd } from '../ads/afterAd';
import { ApiController } from '../game-data/ApiController';
import type { JsonValue } from '../game-data/json';
import { devLog } from '../log';
import { UserIdWarning } from '../player-profile/UserIdWarning';
import { useOneAtATime } from '../state/oneAtATime';
import { useScreenElement } from '../state/screenElement';
import { LoaderOverlay } from '../ui/LoaderWidget';
import { PageHeader } from '../ui/PageHeader';
import { Shade } from '../ui/Shade';
import { TagField } from '../ui/TagField';
import { VtScaffold } from '../ui/VtScaffold';
import { AnalyserCard } from './AnalyserCard';
import { readBattle } from './battleEntry';

/** The entries that make a battle card; the others are logged and left out. */
export function readableBattles(list: readonly JsonValue[]): JsonValue[] {
  return list.filter((entry, i) => {
    const reading = readBattle(entry);
    if (!reading.ok) devLog(`Battle ${i} left out: ${reading.reason}`);
    return reading.ok;
  });
}

/** The Battles tab: the last battles of any player, looked up by tag. */
export function Analyser() {
  const element = useScreenElement();
  const [text, setText] = useState('');
  const [battles, setBattles] = useState<JsonValue[]>([]);
  const [loading, setLoading] = useState(false);
  // Lookups may overlap (the keyboard can submit again); the loader stays until the last is in.
  const pending = useRef(0);

  const fetchBattles = async (tag: string) => {
    pending.current += 1;
    setLoading(true);
    const [list] = await ApiController.fetchPlayerLogs(tag);
    pending.current -= 1;
    if (pending.current === 0) setLoading(false);
    // A lookup that brings nothing to show keeps the battles on screen.
    const shown = readableBattles(list);
    if (shown.length > 0) setBattles(shown);
  };

  // One search at a time: a second submit while the ad or the lookup runs is dropped.
  const search = useOneAtATime((typed: string) => {
    if (typed === '') return;
    return afterAd(element, () => fetchBattles(typed));
  });

  return (
    <VtScaffold>
      <Shade top={0.7} bottom={0} />
      <ScrollView
        testID="analyser"
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <PageHeader title="Battle Logs" bare />
        <UserIdWarning />
        <TagField value={text} onChangeText={setText} onSubmit={search} action="search" />
        <View style={styles.list}>
          {battles.map((battle, i) => (
            <AnalyserCard key={i} battle={battle} />
          ))}
        </View>
      </ScrollView>
      {loading && <LoaderOverlay />}
    </VtScaffold>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 30 },
  list: { paddingTop: 6 },
});
