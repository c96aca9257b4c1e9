import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { useAppTheme } from '../theme';
import { fieldDirection } from './form_field';

/** What one message may hold; the server refuses longer ones. */
const MAX_LENGTH = 2000;
const LINE = 22;
const flow = fieldDirection('rtl');

/**
 * The text field of a composer (lesson comments, forum posts): right to left, it grows with the text up to
 * `maxLines` lines, then scrolls.
 */
export function ComposerField({
  hint,
  value,
  onChangeText,
  maxLines,
}: {
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  maxLines: number;
}) {
  const theme = useAppTheme();
  return (
    <TextInput
      {...theme.components.input}
      {...flow.props}
      style={[theme.components.input.style, styles.field, flow.style]}
      placeholder={hint}
      accessibilityLabel={hint}
      value={value}
      onChangeText={onChangeText}
      multiline
      numberOfLines={1}
      maxLength={MAX_LENGTH}
      contentStyle={[theme.components.input.contentStyle, styles.content, { maxHeight: LINE * maxLines + 16 }]}
    />
  );
}

const styles = StyleSheet.create({
  field: { flex: 1 },
  content: { lineHeight: LINE, paddingVertical: 8 },
});
