// Pieces the later screens' lists share; they load with those screens, not at start.
import { View } from 'react-native';

import { EmptyState, type IconName } from './common';

/** A list separator of `size` points. */
export function listGap(size: number) {
  return function Gap() {
    return <View style={{ height: size }} />;
  };
}

/** A list's empty state, a gap of `top` below the list's top. */
export function EmptyList({ top, ...state }: { top: number; icon: IconName; title: string; subtitle?: string }) {
  return (
    <View style={{ marginTop: top }}>
      <EmptyState {...state} />
    </View>
  );
}
