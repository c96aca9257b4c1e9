import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, Portal, Text } from 'react-native-paper';
import ProgressBar from 'react-native-paper/lib/module/components/ProgressBar';
// Its own file: through the index it would join the start-up bundle (see eslint.config.js).
import Modal from 'react-native-paper/lib/module/components/Modal';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { failureText } from '../../api/failure_text';
import { PortalApi } from '../../api/portal_api';
import { AppTheme, useAppTheme } from '../../theme';
import { showToast, ToastHost } from '../../widgets/common';
import { FormField } from '../../widgets/form_field';
import { MainButton } from '../../widgets/main_button';
import { useMounted } from '../../widgets/use_mounted';
import { pickForumAttachment, type PickedAttachment } from './forum_common';

export const NEW_TOPIC_TEXTS = {
  heading: 'موضوع جديد',
  title: 'العنوان أو السؤال',
  details: 'التفاصيل',
  attach: 'إرفاق',
  change: 'تغيير المرفق',
  remove: 'إزالة المرفق',
  publish: 'نشر الموضوع',
  noTitle: 'اكتب عنوان الموضوع',
};

const TITLE_MAX = 150;
const DETAILS_MAX = 2000;
const LINE = 22;

/**
 * A new topic for `roomId`: a title, details and one optional attachment. It closes with true once the
 * server took the topic, with false when put away; a failure keeps it open with what was written.
 */
export function NewTopicSheet({ roomId, onClose }: { roomId: string; onClose: (published: boolean) => void }) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const isMounted = useMounted();
  const [title, setTitle] = useState('');
  const [details, setDetails] = useState('');
  const [attachment, setAttachment] = useState<PickedAttachment | null>(null);
  const [sending, setSending] = useState(false);
  // The share of the attachment sent so far; null without an upload or while its size is unknown.
  const [uploaded, setUploaded] = useState<number | null>(null);

  const pick = async () => {
    const picked = await pickForumAttachment(isMounted);
    if (picked !== null && isMounted()) setAttachment(picked);
  };

  const submit = async () => {
    if (sending) return;
    const t = title.trim();
    if (t === '') {
      showToast(NEW_TOPIC_TEXTS.noTitle, { error: true });
      return;
    }
    setSending(true);
    setUploaded(null);
    try {
      await PortalApi.instance.forumNewTopic(roomId, t, details.trim(), attachment?.path ?? null, (bytes, total) => {
        if (isMounted() && total !== null && total > 0) setUploaded(Math.min(1, bytes / total));
      });
      if (isMounted()) onClose(true);
    } catch (e) {
      if (!isMounted()) return;
      setSending(false);
      showToast(failureText(e), { error: true });
    }
  };

  return (
    <Portal>
      <Modal
        visible
        onDismiss={() => onClose(false)}
        style={styles.wrapper}
        contentContainerStyle={[
          styles.sheet,
          { backgroundColor: theme.colors.surface, paddingBottom: insets.bottom + 16 },
        ]}
      >
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
          <Text variant="titleLarge" style={AppTheme.font(700)}>
            {NEW_TOPIC_TEXTS.heading}
          </Text>
          <FormField
            label={NEW_TOPIC_TEXTS.title}
            icon="help-circle-outline"
            value={title}
            onChangeText={setTitle}
            maxLength={TITLE_MAX}
          />
          <FormField
            label={NEW_TOPIC_TEXTS.details}
            icon="file-document-edit-outline"
            value={details}
            onChangeText={setDetails}
            maxLength={DETAILS_MAX}
            multiline
            // Three to six lines: the field grows with the text, then scrolls.
            contentStyle={[theme.components.input.contentStyle, styles.details]}
          />
          <View style={styles.attachRow}>
            <Button icon="paperclip" disabled={sending} onPress={() => void pick()}>
              {attachment === null ? NEW_TOPIC_TEXTS.attach : NEW_TOPIC_TEXTS.change}
            </Button>
            {attachment !== null && (
              <>
                <Text testID="attachment-name" numberOfLines={1} ellipsizeMode="tail" style={styles.fileName}>
                  {attachment.name}
                </Text>
                <IconButton
                  icon="close"
                  size={16}
                  accessibilityLabel={NEW_TOPIC_TEXTS.remove}
                  onPress={() => setAttachment(null)}
                />
              </>
            )}
          </View>
          <MainButton label={NEW_TOPIC_TEXTS.publish} busy={sending} onPress={() => void submit()} />
          {sending && uploaded !== null && (
            <ProgressBar testID="upload-progress" progress={uploaded} color={theme.colors.primary} />
          )}
        </ScrollView>
      </Modal>
      {/* The sheet covers the app's message bar: while it is up, the bar is drawn over it. */}
      <ToastHost />
    </Portal>
  );
}

const styles = StyleSheet.create({
  wrapper: { justifyContent: 'flex-end' },
  sheet: { borderTopLeftRadius: 24, borderTopRightRadius: 24, maxHeight: '100%', paddingTop: 8 },
  content: { padding: 16, gap: 12 },
  details: { minHeight: LINE * 3 + 16, maxHeight: LINE * 6 + 16, lineHeight: LINE, textAlignVertical: 'top' },
  attachRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  fileName: { flex: 1 },
});
