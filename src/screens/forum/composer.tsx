import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton, Text } from 'react-native-paper';
import ProgressBar from 'react-native-paper/lib/module/components/ProgressBar';
// Its own file: through the index it would join the start-up bundle (see eslint.config.js).
import Tooltip from 'react-native-paper/lib/module/components/Tooltip/Tooltip';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Progress } from '../../platform/transport';
import { useAppTheme } from '../../theme';
import { isolateLatin } from '../../util/bidi';
import { contentColumn } from '../../widgets/content_column';
import { ComposerField } from '../../widgets/composer_field';
import { Icon } from '../../widgets/icon';
import type { IconName } from '../../widgets/icon_names';
import { useFootBarInset } from '../../widgets/message_bar_inset';
import { useMounted } from '../../widgets/use_mounted';
import { pickForumAttachment, type PickedAttachment } from './pick_attachment';

export const COMPOSER_TEXTS = {
  attach: 'إرفاق صورة أو ملف',
  removeAttachment: 'إزالة المرفق',
  send: 'إرسال',
  sending: 'جاري الإرسال',
};


/**
 * Sends one message: the trimmed text and the attachment's local path or null; `onProgress` hears of the
 * upload's bytes. True when it went; false when it did not (the host has shown why).
 */
export type ForumSend = (text: string, path: string | null, onProgress?: Progress) => Promise<boolean>;

/** The bar at the foot of a chat or topic: an attachment, the text field and the send control. */
export function ForumComposer({ onSend, hint, icon }: { onSend: ForumSend; hint: string; icon: IconName }) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const isMounted = useMounted();
  // A message bar (a failed send, a refused file) stands above the composer instead of covering it.
  const onLayout = useFootBarInset();
  const [input, setInput] = useState('');
  const [attachment, setAttachment] = useState<PickedAttachment | null>(null);
  const [sending, setSending] = useState(false);
  // The share of the attachment's upload sent so far; null without an upload or while its size is unknown.
  const [uploaded, setUploaded] = useState<number | null>(null);

  async function pick() {
    const picked = await pickForumAttachment(isMounted);
    if (picked !== null && isMounted()) setAttachment(picked);
  }

  async function send() {
    const text = input.trim();
    if (sending || (text === '' && attachment === null)) return;
    setSending(true);
    setUploaded(null);
    const sent = await onSend(text, attachment?.path ?? null, (bytes, total) => {
      if (isMounted() && total !== null && total > 0) setUploaded(Math.min(1, bytes / total));
    });
    if (!isMounted()) return;
    setSending(false);
    setUploaded(null);
    if (sent) {
      setInput('');
      setAttachment(null);
    }
  }

  return (
    <View
      onLayout={onLayout}
      style={[
        styles.bar,
        {
          paddingBottom: 8 + insets.bottom,
          backgroundColor: theme.colors.surface,
          borderColor: theme.colors.outlineVariant,
        },
      ]}
    >
      <View style={contentColumn}>
        {attachment !== null && (
          <View style={styles.attachment}>
            <Icon name="paperclip" size={18} color={theme.colors.primary} />
            <Text numberOfLines={1} style={styles.attachmentName}>
              {isolateLatin(attachment.name)}
            </Text>
            <IconButton
              icon="close"
              size={16}
              accessibilityLabel={COMPOSER_TEXTS.removeAttachment}
              disabled={sending}
              onPress={() => setAttachment(null)}
            />
          </View>
        )}
        {sending && uploaded !== null && (
          <ProgressBar
            testID="upload-progress"
            progress={uploaded}
            color={theme.colors.primary}
            style={styles.upload}
          />
        )}
        <View style={styles.row}>
          <Tooltip title={COMPOSER_TEXTS.attach}>
            <IconButton
              icon="paperclip"
              accessibilityLabel={COMPOSER_TEXTS.attach}
              disabled={sending}
              onPress={() => void pick()}
            />
          </Tooltip>
          <ComposerField hint={hint} value={input} onChangeText={setInput} maxLines={5} />
          {sending ? (
            <View
              style={styles.busy}
              accessibilityRole="progressbar"
              accessibilityLabel={COMPOSER_TEXTS.sending}
              accessibilityValue={uploaded === null ? undefined : { min: 0, max: 100, now: Math.round(uploaded * 100) }}
            >
              <ActivityIndicator size={22} />
              {uploaded !== null && (
                <Text testID="upload-percent" style={[styles.percent, { color: theme.colors.onSurfaceVariant }]}>
                  {`${Math.round(uploaded * 100)}%`}
                </Text>
              )}
            </View>
          ) : (
            <IconButton
              mode="contained"
              icon={icon}
              iconColor={theme.colors.onPrimary}
              containerColor={theme.colors.primary}
              accessibilityLabel={COMPOSER_TEXTS.send}
              onPress={() => void send()}
            />
          )}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: 8, paddingTop: 6, borderTopWidth: StyleSheet.hairlineWidth },
  attachment: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 8 },
  attachmentName: { flex: 1 },
  upload: { marginHorizontal: 8, marginBottom: 4, borderRadius: 2 },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 4 },
  busy: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  percent: { fontSize: 10, lineHeight: 12 },
});
