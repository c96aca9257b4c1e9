import { forwardRef } from 'react';
import { Platform, StyleSheet, View, type TextInput as NativeTextInput, type TextStyle } from 'react-native';
import { HelperText, Text, TextInput, type TextInputProps } from 'react-native-paper';

import { useAppTheme } from '../theme';
import { arabicInLatin } from '../util/bidi';
import type { IconName } from './icon_names';

/** Right to left for what people write; left to right for what is Latin by nature (an address, a code). */
export type FieldDirection = 'rtl' | 'ltr';

/**
 * What a text field is given so that it runs in `direction`: `props` for the field (and, for a left-to-right
 * one, the view around it), `style` for its text, which starts at the field's start. The browser build
 * otherwise guesses each field's direction from what it holds (`dir="auto"`), so Arabic typed into an empty
 * field may begin at the left, beside the field's end. Android's field takes the layout's direction and reads
 * each text's own.
 */
export function fieldDirection(direction: FieldDirection): { props: object; style: TextStyle } {
  if (Platform.OS !== 'web') return { props: {}, style: {} };
  // The web build's style sheet turns "left" into the start side.
  return { props: { dir: direction }, style: { textAlign: 'left' } };
}

type Props = Omit<TextInputProps, 'label' | 'error'> & {
  label: string;
  icon: IconName;
  error?: string | null;
  /** An icon button at the field's end. */
  right?: React.ReactNode;
  /** "ltr" for a field whose content is Latin by nature; right to left otherwise. */
  direction?: FieldDirection;
};

/**
 * A filled text field in the app's style, with its validation message underneath. On web the label stands
 * above the field: the floating label is mis-placed under right-to-left there.
 */
export const FormField = forwardRef<NativeTextInput, Props>(function FormField(
  { label, icon, error, right, placeholder, direction = 'rtl', ...input },
  ref,
) {
  const theme = useAppTheme();
  const web = Platform.OS === 'web';
  const flow = fieldDirection(direction);
  return (
    <View>
      {web && (
        <Text variant="labelLarge" style={[styles.webLabel, { color: theme.colors.onSurfaceVariant }]}>
          {label}
        </Text>
      )}
      {/* A left-to-right field is so as a whole, its icons and their room included, not only its text. */}
      <View {...flow.props}>
        <TextInput
          ref={ref}
          {...theme.components.input}
          {...input}
          {...flow.props}
          style={[theme.components.input.style, flow.style]}
          label={web ? undefined : label}
          placeholder={direction === 'ltr' && placeholder !== undefined ? arabicInLatin(placeholder) : placeholder}
          accessibilityLabel={label}
          error={!!error}
          left={
            // The field's label names it; its icon is decoration, not a control (a tap on it still focuses the field).
            <TextInput.Icon
              icon={icon}
              tabIndex={-1}
              aria-hidden
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
            />
          }
          right={right}
        />
      </View>
      <HelperText type="error" visible={!!error} style={!error && styles.collapsed}>
        {error ?? ''}
      </HelperText>
    </View>
  );
});

const styles = StyleSheet.create({
  webLabel: { marginBottom: 6, marginHorizontal: 4 },
  collapsed: { height: 0, paddingVertical: 0 },
});
