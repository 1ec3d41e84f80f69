import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiController } from '../game-data/ApiController';
import type { JsonValue } from '../game-data/json';
import { useProfileListen } from '../player-profile/ProfileControllerExtensions';
import { UserIdWarning } from '../player-profile/UserIdWarning';
import { LoaderWidget } from '../ui/LoaderWidget';
import { useAfterFirstFrame } from '../ui/useAfterFirstFrame';
import { ChestGrid } from './ChestGrid';

/** The current player's upcoming chests, fetched once when the view appears. */
export function UserChest() {
  const profile = useProfileListen();
  const [chests, setChests] = useState<JsonValue[]>([]);
  const [loading, setLoading] = useState(false);

  // The player held when the view appears; a later change does not fetch again.
  const tagAtOpen = profile.currentUser?.tag ?? null;
  useAfterFirstFrame(() => {
    // A record without a tag (an error answer read as a player) has nothing to ask for.
    if (tagAtOpen === null || tagAtOpen === '') return;
    let live = true;
    setLoading(true);
    void ApiController.fetchUserChest(tagAtOpen).then(([list]) => {
      if (!live) return;
      setChests(list);
      setLoading(false);
    });
    return () => {
      live = false;
    };
  });

  if (profile.currentUser === null) return <UserIdWarning />;
  if (loading) {
    return (
      <View style={styles.loader}>
        <LoaderWidget />
      </View>
    );
  }
  return <ChestGrid chests={chests} />;
}

const styles = StyleSheet.create({
  loader: { height: 320 },
});
