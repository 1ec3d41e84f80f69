import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '../ui/AppIcons';

import { devLog } from '../log';
import { LoaderWidget } from '../ui/LoaderWidget';
import { IconButton, PageHeader } from '../ui/PageHeader';
import { useScreenConfig } from '../ui/screenConfig';
import { Shade } from '../ui/Shade';
import { TagField } from '../ui/TagField';
import { VtScaffold } from '../ui/VtScaffold';
import { colors } from '../ui/theme';
import { useProfileRead } from './profileHooks';

interface UserProfileCreaterProps {
  /** Closes the sheet; the sheet is a modal of the page below, not a route. */
  onClose: () => void;
}

/** The tag entry sheet: the user types their player tag and sets it as their own. */
export function UserProfileCreater({ onClose }: UserProfileCreaterProps) {
  const profile = useProfileRead();
  const screen = useScreenConfig();
  const [loading, setLoading] = useState(false);
  const [text, setText] = useState('');
  // A second tap before the loader is drawn must not send a second request.
  const busy = useRef(false);

  const confirm = async () => {
    if (text === '' || busy.current) return;
    busy.current = true;
    setLoading(true);
    try {
      // The tag goes to the store exactly as typed; requests normalise it themselves.
      await profile.refreshCurrentUser({ playerIdArg: text });
    } catch (e) {
      devLog(`The player could not be set: ${String(e)}`);
    } finally {
      // Whatever happened, the sheet must not stay on its loader.
      busy.current = false;
      setLoading(false);
      onClose();
    }
  };

  return (
    <VtScaffold>
      <Shade top={0} bottom={0.7} />
      {loading ? (
        <LoaderWidget />
      ) : (
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.column}>
          <PageHeader
            title="Create Your Profile"
            right={<IconButton icon="clear" label="Close" onPress={onClose} />}
          />
          <View style={styles.space} />
          {/* The done key only ends the typing; the button below confirms. */}
          <TagField value={text} onChangeText={setText} action="done" testID="tag-input" />
          <View style={styles.space} />
          <Pressable
            onPress={() => void confirm()}
            accessibilityRole="button"
            accessibilityLabel="Set This as My Profile"
            style={styles.confirm}
            testID="confirm-tag"
          >
            <View style={styles.row}>
              <Text style={styles.label}>Set This as My Profile</Text>
              <View style={styles.gap} />
              <MaterialIcons name="check-circle" size={20} color={colors.white} />
            </View>
            <View
              style={[styles.bar, { width: screen.getWidth * (screen.isTable ? 0.11 : 0.5) }]}
            />
          </Pressable>
          <View style={styles.space} />
        </ScrollView>
      )}
    </VtScaffold>
  );
}

const styles = StyleSheet.create({
  column: { flexGrow: 1 },
  space: { height: 20 },
  confirm: { alignSelf: 'center', alignItems: 'center', paddingVertical: 6 },
  row: { flexDirection: 'row', alignItems: 'center' },
  gap: { width: 6 },
  label: { color: colors.white, fontSize: 17, fontWeight: '600' },
  bar: { height: 3, borderRadius: 2, marginTop: 4, backgroundColor: colors.white },
});
