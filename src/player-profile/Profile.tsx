import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ImageSource } from 'expo-image';
import { Picture } from '../ui/Picture';
import MaterialIcons from '../ui/AppIcons';

import { config } from '../config';
import type { PlayerInformationModel } from '../game-data/PlayerInformationModel';
import { openExternal } from '../platform/linkOpener';
import { images } from '../ui/images';
import { ContentColumn } from '../ui/ContentColumn';
import { PageHeader } from '../ui/PageHeader';
import { Shade } from '../ui/Shade';
import { VtScaffold } from '../ui/VtScaffold';
import { colors } from '../ui/theme';
import { useProfileListen } from './profileHooks';
import { PlayerStats } from './PlayerStats';
import { UserIdWarning } from './UserIdWarning';
import { ListEnd } from '../ui/insets';
import { typeScale, useScreenConfig } from '../ui/screenConfig';

/**
 * The tiles' sizes: on a tablet, taller tiles with larger pictures and type, and the player's
 * card larger again, as the page's lead.
 */
function useTileSize(lead = false) {
  const screen = useScreenConfig();
  const type = typeScale(screen) * (lead && screen.isTable ? 1.3 : 1);
  const side = screen.isTable ? (lead ? 140 : 96) : 64;
  return {
    box: screen.isTable ? { paddingVertical: lead ? 36 : 24 } : null,
    picture: { width: side, height: side },
    name: { fontSize: 18 * type },
    small: { fontSize: 14 * type },
    level: { fontSize: 13 * type },
  };
}

/** The privacy page on the makers' web site. */
export function privacyPageUrl(): string {
  return `${config.makersWebHost}/vt-privacy.html`;
}

/** The number on the experience badge; a record without a level shows none. */
export function expLevelText(player: PlayerInformationModel): string {
  return player.expLevel === null ? '' : String(player.expLevel);
}

/** The line under the name: the clan's name, or "No Clan" without a clan or a named one. */
export function clanText(player: PlayerInformationModel): string {
  const name = player.clan?.name;
  return name === null || name === undefined || name === '' ? 'No Clan' : name;
}

/** The current player: badge, name and clan; a tap anywhere on it forgets the player. */
export function PlayerCard({
  player,
  onClear,
}: {
  player: PlayerInformationModel;
  onClear: () => void;
}) {
  const size = useTileSize(true);
  return (
    <Pressable
      style={[styles.box, size.box]}
      onPress={onClear}
      accessibilityRole="button"
      accessibilityHint="Removes this player from your profile"
      testID="player-card"
    >
      <View style={[styles.badge, size.picture]}>
        <Picture source={images.exp} style={StyleSheet.absoluteFill} contentFit="contain" />
        <Text style={[styles.level, size.level]} testID="player-level">
          {expLevelText(player)}
        </Text>
      </View>
      <View style={styles.texts}>
        <Text style={[styles.name, size.name]} numberOfLines={1} testID="player-name">
          {player.name ?? ''}
        </Text>
        <Text style={[styles.clan, size.small]} numberOfLines={1} testID="player-clan">
          {clanText(player)}
        </Text>
      </View>
      <MaterialIcons name="clear" size={28} color={colors.white} />
    </Pressable>
  );
}

/** A link to a page outside the app: picture, title and where it opens. */
export function LinkTile({
  picture,
  title,
  opensIn,
  onPress,
}: {
  picture: ImageSource;
  title: string;
  opensIn: string;
  onPress: () => void;
}) {
  const size = useTileSize();
  return (
    <Pressable style={[styles.box, size.box]} onPress={onPress} accessibilityRole="link">
      <Picture source={picture} style={[styles.tilePicture, size.picture]} contentFit="contain" />
      <View style={styles.texts}>
        <Text style={[styles.name, size.name]}>{`${title} `}</Text>
        <View style={styles.row}>
          <Text style={[styles.opensIn, size.small]}>{opensIn}</Text>
          <View style={styles.gap} />
          <MaterialIcons name="north-east" size={16} color="rgba(255,255,255,0.75)" />
        </View>
      </View>
    </Pressable>
  );
}

/** The fifth tab: the user's own player and the links to the privacy and store pages. */
export function Profile(_props: Record<string, unknown>) {
  const profile = useProfileListen();
  const player = profile.currentUser;
  const wide = useScreenConfig().isTable;
  return (
    <VtScaffold>
      <Shade top={0.7} bottom={0} />
      <ScrollView contentContainerStyle={[styles.column, wide && styles.centred]}>
        <PageHeader title="Profile" bare />
        <ContentColumn style={wide && styles.wideColumn}>
          <View style={styles.space} />
          {/* Always mounted, so that its sheet can close by itself once the player arrives. */}
          <UserIdWarning />
          {player !== null && (
            <PlayerCard player={player} onClear={() => void profile.clearCurrentUser()} />
          )}
          {player !== null && <PlayerStats player={player} />}
          <View style={styles.space} />
          {/* Side by side on a tablet, which has the width for both. */}
          <View style={wide && styles.pair}>
            <View style={wide && styles.half}>
              <LinkTile
                picture={images.privacy}
                title="Privacy Policy"
                opensIn="Default Browser"
                onPress={() => void openExternal(privacyPageUrl())}
              />
            </View>
            {!wide && <View style={styles.space} />}
            <View style={wide && styles.half}>
              <LinkTile
                picture={images.rate}
                title="Rate Us"
                opensIn="Play Store"
                onPress={() => void openExternal(config.storePageUrl)}
              />
            </View>
          </View>
          <View style={styles.space} />
          <View style={styles.space} />
        </ContentColumn>
        <ListEnd />
      </ScrollView>
    </VtScaffold>
  );
}

const styles = StyleSheet.create({
  column: { flexGrow: 1 },
  // Tall enough for the warning's picture, which stands 20 above its margin.
  space: { height: 30 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 10,
    paddingHorizontal: 12,
    paddingVertical: 12,
    borderWidth: 2,
    borderColor: colors.gold,
    borderRadius: 10,
    backgroundColor: 'rgba(6,26,36,0.75)',
  },
  badge: { width: 64, height: 64, alignItems: 'center', justifyContent: 'center' },
  // On a dark backing: white alone is too faint on the light parts of the badge picture.
  level: {
    color: colors.white,
    fontSize: 13,
    fontWeight: '700',
    paddingHorizontal: 3,
    borderRadius: 4,
    backgroundColor: 'rgba(6,26,36,0.6)',
  },
  texts: { flex: 1, marginHorizontal: 14, justifyContent: 'center' },
  name: { color: colors.white, fontSize: 18, fontWeight: '700' },
  clan: { color: 'rgba(255,255,255,0.6)', fontSize: 14, marginTop: 3 },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 3 },
  gap: { width: 4 },
  opensIn: { color: 'rgba(255,255,255,0.75)', fontSize: 14 },
  tilePicture: { width: 64, height: 64 },
  wideColumn: { maxWidth: 960 },
  // The header stays on top; the little the page holds stands in the middle of the rest.
  centred: { justifyContent: 'space-between' },
  pair: { flexDirection: 'row' },
  half: { flex: 1, minWidth: 0 },
});
