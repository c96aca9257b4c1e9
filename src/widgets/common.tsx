// The small pieces nearly every screen uses: the empty or failed state of a list, text with tappable links,
// a coloured label, the one message-bar host, and the one way a link leaves the app.
import { useSyncExternalStore, type ReactNode } from 'react';
import { Text as NativeText, StyleSheet, View } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { urlLauncher } from '../platform/url_launcher';
import { AppTheme, useAppTheme } from '../theme';
import { ARABIC, isolateLatin, isolateRuns, leftToRight } from '../util/bidi';
import { Icon } from './icon';
import type { IconName } from './icon_names';
import { linkRuns } from './link_runs';
import { noticeBarStore } from './notice_bar_store';
import { toastStore } from './toast_store';

export type { IconName };

/** Stands in for a list that is empty or failed to load; `action` is usually a retry button. */
export function EmptyState({
  icon,
  title,
  subtitle,
  action,
}: {
  icon: IconName;
  title: string;
  subtitle?: string;
  action?: ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.empty}>
      <Icon name={icon} size={56} color={theme.colors.outline} />
      {/* The heading of whatever it stands in for, the whole page when a start-up or a screen failed: level 1, as
          a heading role without a level is read as level 2. */}
      <Text
        variant="titleMedium"
        accessibilityRole="header"
        aria-level={1}
        style={[styles.centred, AppTheme.font(700)]}
      >
        {isolateLatin(title)}
      </Text>
      {subtitle !== undefined && (
        <Text variant="bodyMedium" style={[styles.centred, { color: theme.colors.onSurfaceVariant }]}>
          {isolateLatin(subtitle)}
        </Text>
      )}
      {action !== undefined && <View style={styles.action}>{action}</View>}
    </View>
  );
}

/**
 * Selectable text whose web links open outside the app when tapped. In an Arabic text each link, and each
 * Latin run between them, reads left to right in its place.
 */
export function LinkText({ text }: { text: string }) {
  const theme = useAppTheme();
  const runs = linkRuns(text);
  if (runs.length === 0) return null;
  const arabic = ARABIC.test(text);
  return (
    <Text variant="bodyLarge" selectable>
      {runs.map((run, i) =>
        run.link ? (
          <NativeText
            key={i}
            accessibilityRole="link"
            style={[styles.link, { color: theme.colors.primary }]}
            onPress={() => void openExternal(run.text)}
          >
            {arabic ? leftToRight(run.text) : run.text}
          </NativeText>
        ) : (
          <NativeText key={i}>{arabic ? isolateRuns(run.text) : run.text}</NativeText>
        ),
      )}
    </Text>
  );
}

/**
 * A pill-shaped label; `color` is the theme colour that carries the meaning (a grade level, a state). The pill is
 * its tint on the surface, opaque, so that the label reads the same on a picture or a coloured bubble.
 */
export function Badge2({ label, color }: { label: string; color: string }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.badge, { backgroundColor: AppTheme.tint(color, theme.colors.surface) }]}>
      <Text style={[styles.badgeLabel, AppTheme.font(700), { color }]}>{label}</Text>
    </View>
  );
}

/** Shows `message` in the message bar at once, replacing whatever it showed. Failures pass `error: true`. */
export function showToast(message: string, opts?: { error?: boolean }): void {
  toastStore.show(message, opts?.error ?? false);
}

/**
 * The app's one message-bar host, at the foot of whatever screen is on top. The app shell renders it once,
 * after the navigator, inside the Paper provider. It draws the first queued new-notice bar and, under it, the
 * transient message; each message gets a fresh bar (keyed by its id), so a new one shows at once instead of
 * waiting its turn.
 */
export function ToastHost() {
  const theme = useAppTheme();
  const safeArea = useSafeAreaInsets();
  const { toast, visible, inset } = useSyncExternalStore(toastStore.subscribe, toastStore.state, toastStore.state);
  const [bar] = useSyncExternalStore(noticeBarStore.subscribe, noticeBarStore.bars, noticeBarStore.bars);
  const { duration, style } = theme.components.snackbar;
  return (
    // A screen's own bottom bar already covers the safe area, and then the bars sit above it.
    <View pointerEvents="box-none" style={[styles.foot, { bottom: Math.max(inset, safeArea.bottom) }]}>
      {bar !== undefined && (
        <Snackbar
          key={bar.id}
          testID="notice-bar"
          visible
          duration={Number.POSITIVE_INFINITY}
          onDismiss={() => noticeBarStore.dismiss(bar.id)}
          onIconPress={() => noticeBarStore.dismiss(bar.id)}
          iconAccessibilityLabel="إغلاق"
          // The bar goes with its action (Paper dismisses it after the press).
          action={{ label: 'عرض', onPress: bar.onShow }}
          wrapperStyle={styles.stacked}
          style={style}
        >
          {isolateLatin(bar.text)}
        </Snackbar>
      )}
      {toast !== null && (
        <Snackbar
          key={toast.id}
          testID="toast"
          visible={visible}
          duration={duration}
          onDismiss={() => toastStore.dismiss(toast.id)}
          wrapperStyle={styles.stacked}
          style={[style, toast.error && { backgroundColor: theme.colors.error }]}
        >
          <Text
            variant="bodyMedium"
            style={{ color: toast.error ? theme.colors.onError : theme.colors.inverseOnSurface }}
          >
            {isolateLatin(toast.message)}
          </Text>
        </Snackbar>
      )}
    </View>
  );
}

/**
 * Hands `url` to the application the system picks (browser or the app registered for the link).
 * True when it was handed over; a text that is no URL gives false without asking anything.
 */
export async function openExternal(url: string): Promise<boolean> {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return urlLauncher.open(parsed.href);
}

const styles = StyleSheet.create({
  empty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', margin: 32, gap: 8 },
  centred: { textAlign: 'center' },
  action: { marginTop: 8 },
  link: { textDecorationLine: 'underline', cursor: 'pointer' },
  badge: { alignSelf: 'flex-start', borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  badgeLabel: { fontSize: 12, lineHeight: 16 },
  foot: { position: 'absolute', left: 0, right: 0 },
  // The bars stack in the foot, which keeps them clear of the safe area once for both.
  stacked: { position: 'relative', bottom: 0, paddingBottom: 0 },
});
