import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../../theme';
import { contentColumn } from '../../widgets/content_column';
import { ComposerField } from '../../widgets/composer_field';
import { useFootBarInset } from '../../widgets/message_bar_inset';

export const COMPOSER_TEXTS = {
  questionHint: 'اكتب سؤالك للمدرس…',
  commentHint: 'اكتب تعليق يشوفه زمايلك…',
  send: 'إرسال',
};


/** The field and send button under the comments; the text and the busy flag are the lesson view's. */
export function Composer({
  askMode,
  input,
  onInput,
  sending,
  onSend,
}: {
  askMode: boolean;
  input: string;
  onInput: (text: string) => void;
  sending: boolean;
  onSend: () => void;
}) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // The message bar that confirms a post stands above the composer, which stays in reach under it.
  const onLayout = useFootBarInset();
  const hint = askMode ? COMPOSER_TEXTS.questionHint : COMPOSER_TEXTS.commentHint;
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
      <View style={[styles.row, contentColumn]}>
        <ComposerField hint={hint} value={input} onChangeText={onInput} maxLines={4} />
        <IconButton
          mode="contained"
          icon={sending ? Busy : 'send'}
          iconColor={theme.colors.onPrimary}
          containerColor={theme.colors.primary}
          disabled={sending}
          accessibilityLabel={COMPOSER_TEXTS.send}
          onPress={onSend}
        />
      </View>
    </View>
  );
}

const Busy = ({ size }: { size: number }) => <ActivityIndicator size={size} />;


const styles = StyleSheet.create({
  bar: { paddingHorizontal: 12, paddingTop: 8, borderTopWidth: StyleSheet.hairlineWidth },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
});
