import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

// The browser renderer mirrors styles below an element that says it is right to left. The page's own <html>
// names the language: a `lang` here would have the renderer work out the script's direction through Intl,
// which costs the start a locale lookup for what `dir` already says.
const rtl = { dir: 'rtl' } as ViewProps;

export function RtlRoot({ children }: { children: ReactNode }) {
  return (
    <View {...rtl} style={styles.root}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
