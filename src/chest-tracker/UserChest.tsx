import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiController } from '../game-data/ApiController';
import type { JsonValue } from '../game-data/json';
import { useProfileListen } from '../player-profile/ProfileControllerExtensions';
import { UserIdWarning } from '../player-profile/UserIdWarning';
import { LoaderWidget } from '../ui/LoaderWidget';
import { ChestGrid } from './ChestGrid';

/** The current player's upcoming chests, fetched once when the view appears. */
export function UserChest() {
  const profile = useProfileListen();
  const [chests, setChests] = useState<JsonValue[]>([]);
  const [loading, setLoading] = useState(false);

  useEffect(() => {
    // The player held when the view appears; a later change does not fetch again.
    const tag = profile.currentUser?.tag ?? null;
    // A record without a tag (an error answer read as a player) has nothing to ask for.
    if (tag === null || tag === '') return;
    let live = true;
    const timer = setTimeout(() => {
      setLoading(true);
      void ApiController.fetchUserChest(tag).then(([list]) => {
        if (!live) return;
        setChests(list);
        setLoading(false);
      });
    }, 0);
    return () => {
      live = false;
      clearTimeout(timer);
    };
    // Runs once per view, by design.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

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
