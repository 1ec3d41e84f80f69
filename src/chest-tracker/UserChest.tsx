import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiController } from '../game-data/ApiController';
import { useProfileListen } from '../player-profile/ProfileControllerExtensions';
import { UserIdWarning } from '../player-profile/UserIdWarning';
import { LoaderWidget } from '../ui/LoaderWidget';
import { useAfterFirstFrame } from '../ui/useAfterFirstFrame';
import { NO_LOOKUP, readChestLookup, type ChestLookup } from './chestLookup';
import { ChestResult } from './ChestResult';

/** The current player's upcoming chests, fetched once when the view appears. */
export function UserChest() {
  const profile = useProfileListen();
  const [lookup, setLookup] = useState<ChestLookup>(NO_LOOKUP);
  const [loading, setLoading] = useState(false);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // The player held when the view appears; a later change does not fetch again.
  const [atOpen] = useState(() => profile.currentUser);
  const load = () => {
    const tag = atOpen?.tag ?? null;
    // A record without a tag (an error answer read as a player) has nothing to ask for.
    if (tag === null || tag === '') return;
    setLoading(true);
    void ApiController.fetchUserChest(tag).then((answer) => {
      if (!live.current) return;
      setLookup(readChestLookup(tag, answer, atOpen));
      setLoading(false);
    });
  };
  useAfterFirstFrame(load);

  if (profile.currentUser === null) return <UserIdWarning />;
  if (loading) {
    return (
      <View style={styles.loader}>
        <LoaderWidget />
      </View>
    );
  }
  return <ChestResult lookup={lookup} onRetry={load} />;
}

const styles = StyleSheet.create({
  loader: { height: 320 },
});
