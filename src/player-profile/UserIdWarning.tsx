import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Picture } from '../ui/Picture';

import { BottomSheet } from '../ui/BottomSheet';
import { images } from '../ui/images';
import { typeScale, useScreenConfig } from '../ui/screenConfig';
import { colors } from '../ui/theme';
import { useProfileListen } from './profileHooks';
import { UserProfileCreater } from './UserProfileCreater';

/** Share of the screen height the tag sheet rises to: the field stays above a phone's keyboard. */
export const TAG_SHEET_HEIGHT_SHARE = 0.6;

/**
 * Stands in for a feature that needs the user's player while none is held: a card that opens the
 * tag sheet. Draws nothing once a player is held.
 */
export function UserIdWarning() {
  const profile = useProfileListen();
  const type = typeScale(useScreenConfig());
  // Each opening of the sheet is its own session, so that a sheet dismissed while its request
  // runs cannot close a newer one when that request ends.
  const [session, setSession] = useState<number | null>(null);
  const lastSession = useRef(0);

  const open = useCallback(() => {
    lastSession.current += 1;
    setSession(lastSession.current);
  }, []);
  const dismiss = useCallback(() => setSession(null), []);
  const closeSession = useCallback(
    (closing: number) => setSession((current) => (current === closing ? null : current)),
    [],
  );

  return (
    <>
      {profile.currentUser === null && (
        <Pressable
          style={styles.card}
          onPress={open}
          accessibilityRole="button"
          accessibilityLabel="Create your vorn tessary Profile"
          testID="user-id-warning"
        >
          <Picture
            source={images.noPlayer}
            style={styles.picture}
            contentFit="contain"
            accessibilityIgnoresInvertColors
          />
          <View style={styles.texts}>
            <Text style={[styles.lead, { fontSize: 16 * type }]}>{'Create your '}</Text>
            <Text style={[styles.subject, { fontSize: 21 * type }]}>vorn tessary Profile</Text>
          </View>
        </Pressable>
      )}
      {/* The sheet outlives the card: when the player arrives it still closes by itself. */}
      <BottomSheet
        visible={session !== null}
        onClose={dismiss}
        heightShare={TAG_SHEET_HEIGHT_SHARE}
        label="Create Your Profile"
        testID="tag-sheet"
      >
        {session !== null && (
          <UserProfileCreater key={session} onClose={() => closeSession(session)} />
        )}
      </BottomSheet>
    </>
  );
}

const styles = StyleSheet.create({
  card: {
    height: 100,
    margin: 10,
    backgroundColor: 'rgba(255,255,255,0.7)',
    borderColor: colors.gold,
    borderWidth: 2,
    borderRadius: 10,
    overflow: 'visible',
  },
  // Stands out 30 above the card; the border's inner edge is the reference, as for any child.
  picture: { position: 'absolute', left: 0, top: -30, width: 130, height: 130 },
  texts: {
    position: 'absolute',
    left: 120,
    right: 0,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
    alignItems: 'flex-start',
  },
  lead: { color: '#000000', fontSize: 16, fontWeight: '500' },
  // Dark enough to read at 4.5:1 on the card over any part of the background picture.
  subject: { color: 'rgba(0,0,0,0.72)', fontSize: 21, fontWeight: '700' },
});
