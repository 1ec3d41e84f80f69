import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { afterAd } from '../ads/afterAd';
import { ApiController } from '../game-data/ApiController';
import { useOneAtATime } from '../state/oneAtATime';
import { useScreenElement } from '../state/screenElement';
import { LoaderWidget } from '../ui/LoaderWidget';
import { TagField } from '../ui/TagField';
import { usePendingRequests } from '../ui/usePendingRequests';
import { NO_LOOKUP, readChestLookup, type ChestLookup } from './chestLookup';
import { ChestResult } from './ChestResult';

/** The tag to ask for again: the one looked for, without its "#". */
const typedTag = (lookup: ChestLookup) => lookup.tag.slice(1);

/** Any player's upcoming chests, looked up by tag. */
export function OtherPlayerChest() {
  const element = useScreenElement();
  const [lookup, setLookup] = useState<ChestLookup>(NO_LOOKUP);
  // Lookups may overlap; the loader stays until the last is in, and the last answer wins.
  const { loading, track } = usePendingRequests();

  // The player record comes beside the chests, for the name above them.
  const fetchChest = (tag: string) =>
    track(
      () =>
        Promise.all([ApiController.fetchUserChest(tag), ApiController.fetchPlayerInformation(tag)]),
      ([answer, [player]]) => setLookup(readChestLookup(tag, answer, player)),
    );

  // One search at a time: a second submit while the ad or the lookup runs is dropped.
  const search = useOneAtATime((typed: string) => {
    if (typed === '') return;
    return afterAd(element, () => fetchChest(typed));
  });

  if (loading) {
    return (
      <View style={styles.loader}>
        <LoaderWidget />
      </View>
    );
  }
  return (
    <View>
      <ChestSearch onSearch={search} />
      <View style={styles.space} />
      <ChestResult lookup={lookup} onRetry={() => void fetchChest(typedTag(lookup))} />
    </View>
  );
}

// The field's text lives with the field: the loader takes its place during a lookup, so the
// field comes back empty.
function ChestSearch({ onSearch }: { onSearch: (text: string) => void }) {
  const [text, setText] = useState('');
  return <TagField value={text} onChangeText={setText} onSubmit={onSearch} action="search" />;
}

const styles = StyleSheet.create({
  loader: { height: 320 },
  space: { height: 16 },
});
