import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

// The browser renderer mirrors styles below an element that says it is right to left.
const rtl = { dir: 'rtl', lang: 'ar' } as ViewProps;

export function RtlRoot({ children }: { children: ReactNode }) {
  return (
    <View {...rtl} style={styles.root}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
