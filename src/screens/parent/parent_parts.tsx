// The pieces every tab of the parent home is drawn with: the load's states, section titles and notes, the
// figure boxes, the card row, the round icon and the child's card.
import { useState, type ReactElement, type ReactNode } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Card, Text, TouchableRipple } from 'react-native-paper';

import type { ParentChild } from '../../models/models';
import { AppTheme, useAppTheme, withAlpha } from '../../theme';
import { contentColumn } from '../../widgets/content_column';
import { FutureView } from '../../widgets/future_view';
import type { IconName } from '../../widgets/common';
import { Icon } from '../../widgets/icon';
import { useFuture, type Future } from '../../widgets/use_future';
import { leftToRight } from '../../util/bidi';
import { LetterAvatar } from '../account_page/account_parts';
import { joinParts } from '../record_page/record_figures';
import { FootNote, SectionHeader } from '../record_page/record_parts';
import { childKey, type ChildData, type ChildWord } from './child_cache';

export const LOADER_TEXTS = { failed: 'تعذّر التحميل' };

/** A tab's load: progress, the failure with its retry, or the elements `build` makes in a refreshable list. */
export function Loader<T>({ future, build }: { future: Future<T>; build: (value: T) => ReactElement[] }) {
  return (
    <FutureView future={future} failedIcon="wifi-off" failedTitle={LOADER_TEXTS.failed}>
      {(value, refreshControl) => (
        <FlatList
          data={build(value)}
          keyExtractor={(_item, i) => String(i)}
          renderItem={({ item }) => item}
          refreshControl={refreshControl}
          alwaysBounceVertical
          contentContainerStyle={[styles.list, contentColumn]}
        />
      )}
    </FutureView>
  );
}

export const section = (text: string) => <SectionHeader title={text} />;

export const note = (text: string) => <FootNote text={text} />;

export const gap = (height: number) => <View style={{ height }} />;

export interface Stat {
  value: string;
  label: string;
  /** The primary when none is given. */
  color?: string;
}

/** The figures two to a line, as many lines as they need. */
export function Stats({ stats }: { stats: readonly Stat[] }) {
  const theme = useAppTheme();
  const [width, setWidth] = useState(0);
  const box = Math.max(0, (width - 10) / 2);
  return (
    <View style={styles.stats} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      {stats.map((stat) => {
        const tint = stat.color ?? theme.colors.primary;
        return (
          <View key={stat.label} style={[styles.stat, { width: box, backgroundColor: withAlpha(tint, 0.1) }]}>
            <Text variant="headlineSmall" style={[styles.centred, AppTheme.font(800), { color: tint }]}>
              {stat.value}
            </Text>
            <Text variant="bodySmall" style={[styles.centred, { color: theme.colors.onSurfaceVariant }]}>
              {stat.label}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

export interface RowProps {
  title: string;
  subtitle: string;
  leading?: ReactNode;
  end?: string;
  endSub?: string;
  /** Green when none is given. */
  endSubColor?: string;
  highlighted?: boolean;
  extra?: ReactNode;
  onPress?: () => void;
}

/** One card of a list: what it is, a muted line, and a figure at the end. */
export function Row({ title, subtitle, leading, end, endSub, endSubColor, highlighted, extra, onPress }: RowProps) {
  const theme = useAppTheme();
  const body = (
    // Tinted over the card's own colour, so that it shows in both themes.
    <View style={[styles.row, highlighted && { backgroundColor: withAlpha(theme.colors.red, 0.06) }]}>
      {leading}
      <View style={styles.grow}>
        <Text variant="titleSmall" style={AppTheme.font(700)}>
          {title}
        </Text>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {subtitle}
        </Text>
        {extra}
      </View>
      {end !== undefined && (
        <View style={styles.end}>
          <Text variant="titleSmall" style={AppTheme.font(700)}>
            {end}
          </Text>
          {endSub !== undefined && endSub !== '' && (
            <Text variant="labelMedium" style={[AppTheme.font(700), { color: endSubColor ?? theme.colors.green }]}>
              {endSub}
            </Text>
          )}
        </View>
      )}
    </View>
  );
  return (
    <Card {...theme.components.card} style={[theme.components.card.style, styles.card]}>
      {onPress ? (
        <TouchableRipple onPress={onPress} accessibilityRole="button">
          {body}
        </TouchableRipple>
      ) : (
        body
      )}
    </Card>
  );
}

/** A symbol in a tinted disc, at the start of a row. */
export function RowIcon({ name, tint }: { name: IconName; tint: string }) {
  return (
    <View style={[styles.disc, { backgroundColor: withAlpha(tint, 0.14) }]}>
      <Icon name={name} size={22} color={tint} />
    </View>
  );
}

/** Who the page is about: the letter of the name, the name, stage and group, and the card's barcode. */
export function ChildCard({ child }: { child: ParentChild }) {
  const theme = useAppTheme();
  const muted = { color: theme.colors.onSurfaceVariant };
  return (
    <Card {...theme.components.card}>
      <View style={styles.row}>
        <LetterAvatar name={child.name} size={48} />
        <View style={styles.grow}>
          <Text variant="titleMedium" style={AppTheme.font(700)}>
            {child.name}
          </Text>
          <Text variant="bodySmall" style={muted}>
            {joinParts([child.stage, child.group])}
          </Text>
          <Text variant="bodySmall" style={muted}>
            {leftToRight(child.barCode)}
          </Text>
        </View>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, flexGrow: 1 },
  stats: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  stat: { borderRadius: 14, paddingVertical: 14, paddingHorizontal: 8, alignItems: 'center', gap: 4 },
  centred: { textAlign: 'center' },
  card: { marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  grow: { flex: 1, gap: 2 },
  end: { alignItems: 'flex-end', gap: 2 },
  disc: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
});

/** A child's data by its word, through the home's cache. */
export type ChildGet = <W extends ChildWord>(what: W) => Promise<ChildData[W]>;

/** What the home gives each of the current child's views. */
export interface ChildViewProps {
  child: ParentChild;
  get: ChildGet;
  /** Drops the child's data; the view shown loads again. */
  refresh: () => Promise<void>;
}

/**
 * A view's load over the home's cache. The view's own result goes with it; what it was made from stays in the
 * cache, so that showing the view again makes it anew without asking the server.
 */
export function useChildLoad<T>({ child, refresh }: ChildViewProps, view: string, load: () => Promise<T>): Future<T> {
  const future = useFuture([...childKey(child.id), 'view', view], load);
  return { ...future, refresh };
}
