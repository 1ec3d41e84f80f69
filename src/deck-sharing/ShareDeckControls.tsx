import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { copyText } from '../platform/clipboard';
import { share } from '../platform/share';
import { PillButton } from '../ui/PillButton';
import { colors } from '../ui/theme';
import { deckShareText } from './shareText';

const NOTICE_MS = 2500;

/** "Share" and "Copy link" for a deck link; nothing for a link that is no web address. */
export function ShareDeckControls({
  link,
  cardNames,
}: {
  link: string;
  cardNames: readonly string[];
}) {
  const [notice, setNotice] = useState<string | null>(null);
  const busy = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => void (timer.current && clearTimeout(timer.current)), []);

  const text = deckShareText(link, cardNames);
  if (text === null) return null;

  const say = (words: string) => {
    setNotice(words);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setNotice(null), NOTICE_MS);
  };
  // One share sheet or copy at a time: a double tap must not open two sheets.
  const once = (work: () => Promise<void>) => async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      await work();
    } finally {
      busy.current = false;
    }
  };
  const onShare = once(async () => {
    if ((await share.share(text, link)) === 'failed') say('Could not share the deck');
  });
  const onCopy = once(async () => {
    say((await copyText(link)) ? 'Link copied' : 'Could not copy the link');
  });

  return (
    <View style={styles.wrap} testID="share-controls">
      <View style={styles.row}>
        {share.available() && (
          <PillButton
            label="Share"
            onPress={() => void onShare()}
            accessibilityLabel="Share this deck"
            minWidth={112}
          />
        )}
        <PillButton
          label="Copy link"
          onPress={() => void onCopy()}
          accessibilityLabel="Copy link to this deck"
          minWidth={112}
        />
      </View>
      <Text style={styles.notice} accessibilityLiveRegion="polite" testID="share-notice">
        {notice ?? ''}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { alignItems: 'center', marginVertical: 6 },
  row: { flexDirection: 'row', justifyContent: 'center', gap: 12 },
  notice: { color: colors.white, fontSize: 13, minHeight: 18, marginTop: 4 },
});
