import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useProfileListen, UserIdWarning } from '../player-profile/playerProfile';
import { ContentColumn } from '../ui/ContentColumn';
import { PageHeader } from '../ui/PageHeader';
import { Shade } from '../ui/Shade';
import { VtScaffold } from '../ui/VtScaffold';
import { OtherPlayerChest } from './OtherPlayerChest';
import { UserChest } from './UserChest';
import { GoldTab } from '../ui/GoldTab';
import { ListEnd } from '../ui/insets';
import { RevealingScrollView } from '../ui/reveal';

const OTHER_PLAYERS = 0;
const YOUR_CHESTS = 1;

/** The Chest tab: another player's chests, or with a player of one's own, one's own chests. */
export function ChestTracker() {
  const profile = useProfileListen();
  const [tab, setTab] = useState(OTHER_PLAYERS);
  const hasUser = profile.currentUser !== null;
  // Without a player there is no tab row to leave "Your Chests" by, so the search shows.
  const showOwn = hasUser && tab === YOUR_CHESTS;
  return (
    <VtScaffold>
      <Shade top={0.7} bottom={0} />
      <RevealingScrollView testID="chest-tracker" keyboardShouldPersistTaps="handled">
        <PageHeader title="Chest Tracker" bare />
        <ContentColumn>
          {hasUser ? (
            <View style={styles.tabs} accessibilityRole="tablist">
              <GoldTab
                label="Other Players"
                selected={!showOwn}
                onPress={() => setTab(OTHER_PLAYERS)}
              />
              <GoldTab label="Your Chests" selected={showOwn} onPress={() => setTab(YOUR_CHESTS)} />
            </View>
          ) : (
            <UserIdWarning />
          )}
          {showOwn ? <UserChest /> : <OtherPlayerChest />}
        </ContentColumn>
        <ListEnd gap={30} />
      </RevealingScrollView>
    </VtScaffold>
  );
}

const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 14, marginBottom: 6 },
});
