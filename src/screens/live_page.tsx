import { useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';

import { PortalApi } from '../api/portal_api';
import { failureText } from '../api/failure_text';
import type { LiveSession } from '../models/models';
import { AppTheme, useAppTheme } from '../theme';
import { isolateLatin } from '../util/bidi';
import { Fmt } from '../util/format';
import { Badge2, LinkText, openExternal, showToast } from '../widgets/common';
import { contentColumn } from '../widgets/content_column';
import { FutureView } from '../widgets/future_view';
import { EmptyList, listGap } from '../widgets/list_parts';
import { useFuture } from '../widgets/use_future';
import { useMounted } from '../widgets/use_mounted';
import type { TabPageProps } from './tab_page_props';

export const LIVE_TEXTS = {
  failed: 'تعذّر تحميل الدروس المباشرة',
  none: 'مفيش دروس مباشرة جاية',
  noneLine: 'لما المدرس يحدد درس مباشر هتلاقيه هنا بميعاده',
  past: 'اللي فاتت',
  attended: 'حضرته',
  ended: 'خلص',
  join: 'ادخل الدرس',
  minutes: ' دقيقة',
  // No break between the title and the name.
  teacher: ' · أ/\u00A0',
  noLink: 'لا يوجد رابط للدخول',
  cannotOpen: 'تعذّر فتح الرابط',
};

export type LiveState = 'soon' | 'open' | 'now' | 'done';

const MINUTE = 60_000;
/** How early a session may be joined, and how long after its planned end. */
const OPENS_BEFORE_MIN = 15;
const CLOSES_AFTER_MIN = 30;

/** Where a session stands by the device's clock at `now`. */
export function liveState(session: LiveSession, now: number = Date.now()): LiveState {
  if (session.startsAt === null) return 'soon';
  const start = session.startsAt.getTime();
  const end = start + session.durationMin * MINUTE;
  if (now > end + CLOSES_AFTER_MIN * MINUTE) return 'done';
  if (now >= start) return 'now';
  if (now >= start - OPENS_BEFORE_MIN * MINUTE) return 'open';
  return 'soon';
}

type Row = { kind: 'session'; session: LiveSession; state: LiveState } | { kind: 'past' };

/** The coming sessions in the reply's order, then, under their heading, the past ones latest first. */
export function liveRows(sessions: readonly LiveSession[], now: number = Date.now()): Row[] {
  const rows = sessions.map((session) => ({ kind: 'session' as const, session, state: liveState(session, now) }));
  const coming = rows.filter((r) => r.state !== 'done');
  const past = rows.filter((r) => r.state === 'done').reverse();
  return past.length === 0 ? coming : [...coming, { kind: 'past' }, ...past];
}

/** Asks the server for the session's link and opens it outside the app. */
async function join(session: LiveSession, shown: () => boolean): Promise<void> {
  try {
    const url = await PortalApi.instance.joinLive(session.id);
    if (url === '') {
      if (shown()) showToast(LIVE_TEXTS.noLink, { error: true });
      return;
    }
    if (!(await openExternal(url)) && shown()) showToast(LIVE_TEXTS.cannotOpen, { error: true });
  } catch (e) {
    if (shown()) showToast(failureText(e), { error: true });
  }
}

export function LiveCard({
  session,
  state,
  onJoin,
}: {
  session: LiveSession;
  state: LiveState;
  onJoin: () => Promise<void>;
}) {
  const theme = useAppTheme();
  const muted = { color: theme.colors.onSurfaceVariant };
  const at = session.startsAt;
  const line =
    (at === null ? '' : Fmt.dayName(at)) +
    ' · ' +
    String(session.durationMin) +
    LIVE_TEXTS.minutes +
    (session.teacher === '' ? '' : LIVE_TEXTS.teacher + session.teacher);
  const joinable = state === 'open' || state === 'now';
  // The date, the title and its line share the top row with a state's short end (a badge, the time left);
  // the notes and the join button take the card's whole width under it, so that on a phone neither squeezes
  // the title nor breaks a link in its notes over several lines.
  return (
    <Card {...theme.components.card} testID={`live-${session.id}`}>
      <View style={styles.card}>
        <View style={styles.head}>
          <View style={[styles.date, { backgroundColor: theme.colors.surfaceVariant }]}>
            <Text variant="headlineSmall" style={AppTheme.font(800)}>
              {at === null ? '--' : String(at.getDate())}
            </Text>
            <Text variant="labelSmall" style={muted}>
              {at === null ? '' : Fmt.monthName(at)}
            </Text>
          </View>
          <View style={styles.texts}>
            <Text
              testID="live-title"
              variant="titleMedium"
              numberOfLines={2}
              ellipsizeMode="tail"
              style={AppTheme.font(700)}
            >
              {isolateLatin(session.title)}
            </Text>
            <Text variant="bodySmall" style={muted}>
              {isolateLatin(line)}
            </Text>
          </View>
          {!joinable && <End session={session} state={state} />}
        </View>
        {session.notes !== '' && <LinkText text={session.notes} />}
        {joinable && <JoinButton live={state === 'now'} onJoin={onJoin} />}
      </View>
    </Card>
  );
}

/** A session that cannot be joined: whether the student attended it, or the time left until it opens. */
function End({ session, state }: { session: LiveSession; state: 'soon' | 'done' }) {
  const theme = useAppTheme();
  if (state === 'done') {
    return (
      <Badge2 label={session.joined ? LIVE_TEXTS.attended : LIVE_TEXTS.ended} color={theme.colors.onSurfaceVariant} />
    );
  }
  return (
    <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
      {Fmt.until(session.startsAt)}
    </Text>
  );
}

/** "ادخل الدرس", busy while its join runs: one join at a time, or two taps open the session twice. */
function JoinButton({ live, onJoin }: { live: boolean; onJoin: () => Promise<void> }) {
  const [busy, setBusy] = useState(false);
  // Two taps may land before the busy state is drawn.
  const running = useRef(false);
  const isMounted = useMounted();
  const press = () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    void onJoin().finally(() => {
      running.current = false;
      if (isMounted()) setBusy(false);
    });
  };
  return (
    <Button
      mode="contained"
      onPress={press}
      disabled={busy}
      loading={busy}
      style={styles.join}
      contentStyle={styles.joinContent}
      labelStyle={AppTheme.font(700)}
      icon={live ? LiveDot : undefined}
    >
      {LIVE_TEXTS.join}
    </Button>
  );
}

/** The group's live sessions: the coming ones to join, then the past ones. */
export default function LivePage(_props: TabPageProps) {
  const theme = useAppTheme();
  const future = useFuture(['live'], () => PortalApi.instance.live());
  const mounted = useMounted();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <FutureView future={future} failedIcon="wifi-off" failedTitle={LIVE_TEXTS.failed}>
        {(sessions, refreshControl) => (
          <FlatList
            data={liveRows(sessions)}
            keyExtractor={(r) => (r.kind === 'past' ? 'past' : String(r.session.id))}
            renderItem={({ item }) =>
              item.kind === 'past' ? (
                <Text variant="titleMedium" style={[styles.heading, AppTheme.font(700)]}>
                  {LIVE_TEXTS.past}
                </Text>
              ) : (
                <LiveCard session={item.session} state={item.state} onJoin={() => join(item.session, mounted)} />
              )
            }
            ItemSeparatorComponent={Gap}
            ListEmptyComponent={
              <EmptyList top={80} icon="broadcast" title={LIVE_TEXTS.none} subtitle={LIVE_TEXTS.noneLine} />
            }
            refreshControl={refreshControl}
            contentContainerStyle={[styles.list, contentColumn]}
          />
        )}
      </FutureView>
    </View>
  );
}

const Gap = listGap(12);
/** Wide enough for the label with the live marker before it. */
const JOIN_WIDTH = 144;
/** The live marker before the join label of a session under way, in the label's colour. */
const LiveDot = ({ color }: { color: string }) => (
  <View testID="live-dot" style={[styles.liveDot, { backgroundColor: color }]} />
);

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 16, flexGrow: 1 },
  heading: { marginTop: 12 },
  card: { padding: 14, gap: 10 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  date: { width: 56, paddingVertical: 8, borderRadius: 14, alignItems: 'center' },
  texts: { flex: 1, gap: 4 },
  // At the card's end, one width with the live marker or without it.
  join: { alignSelf: 'flex-end', borderRadius: 12, width: JOIN_WIDTH },
  joinContent: { minHeight: 40 },
  liveDot: { width: 8, height: 8, borderRadius: 4 },
});
