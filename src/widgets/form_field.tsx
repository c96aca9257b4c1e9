import { forwardRef } from 'react';
import { Platform, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { HelperText, Text, TextInput, type TextInputProps } from 'react-native-paper';

import { useAppTheme } from '../theme';
import type { IconName } from './icon_names';

type Props = Omit<TextInputProps, 'label' | 'error'> & {
  label: string;
  icon: IconName;
  error?: string | null;
  /** An icon button at the field's end. */
  right?: React.ReactNode;
};

/**
 * A filled text field in the app's style, with its validation message underneath. On web the label stands
 * above the field: the floating label is mis-placed under right-to-left there.
 */
export const FormField = forwardRef<NativeTextInput, Props>(function FormField(
  { label, icon, error, right, placeholder, ...input },
  ref,
) {
  const theme = useAppTheme();
  const web = Platform.OS === 'web';
  return (
    <View>
      {web && (
        <Text variant="labelLarge" style={[styles.webLabel, { color: theme.colors.onSurfaceVariant }]}>
          {label}
        </Text>
      )}
      <TextInput
        ref={ref}
        {...theme.components.input}
        {...input}
        style={[theme.components.input.style, web && styles.webInput]}
        label={web ? undefined : label}
        placeholder={placeholder}
        accessibilityLabel={label}
        error={!!error}
        left={<TextInput.Icon icon={icon} />}
        right={right}
      />
      <HelperText type="error" visible={!!error} style={!error && styles.collapsed}>
        {error ?? ''}
      </HelperText>
    </View>
  );
});

const styles = StyleSheet.create({
  webLabel: { marginBottom: 6, marginHorizontal: 4 },
  collapsed: { height: 0, paddingVertical: 0 },
  // Under right to left the field aligns its text to the physical right, which the web build mirrors again:
  // "left" is mirrored to the start, the right.
  webInput: { textAlign: 'left' },
});
