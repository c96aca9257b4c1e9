import { createContext, useContext, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

const InsideMain = createContext(false);

/**
 * A screen's content below its top bar: the page's main landmark for screen readers (a `<main>` on the web).
 * A page has one, so inside another this is a plain view: the shared pages (progress, failure) use it and are
 * the main landmark only where they fill the whole screen.
 */
export function MainLandmark({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  const nested = useContext(InsideMain);
  if (nested) return <View style={style}>{children}</View>;
  return (
    <InsideMain.Provider value>
      <View role="main" style={style}>
        {children}
      </View>
    </InsideMain.Provider>
  );
}
