import * as Clipboard from 'expo-clipboard';
import { useState, useSyncExternalStore, type ReactElement } from 'react';
import { SectionList, StyleSheet, View, type RefreshControlProps } from 'react-native';
import { Button, Card, IconButton, Text } from 'react-native-paper';
import Tooltip from 'react-native-paper/lib/module/components/Tooltip/Tooltip';

import { MSG_GENERIC } from '../../api/api_client';
import { PortalApi } from '../../api/portal_api';
import type { Fawry, FawryCode, FawryDue, PaymentRow, Payments } from '../../models/models';
import { AppTheme, useAppTheme, withAlpha } from '../../theme';
import { Fmt } from '../../util/format';
import { showToast } from '../../widgets/common';
import { contentColumn } from '../../widgets/content_column';
import { FutureView } from '../../widgets/future_view';
import { useFuture } from '../../widgets/use_future';
import { useMounted } from '../../widgets/use_mounted';
import { FawryPay } from './fawry_pay';
import { feeFigures, fawryShown, pendingMonths } from './record_figures';
import {
  EmptyRow,
  FootNote,
  PaymentTile,
  SectionHeader,
  StatRow,
  StatTile,
  recordStyles,
  toneColor,
} from './record_parts';

export const PAYMENTS_TEXTS = {
  failed: 'تعذّر تحميل المدفوعات',
  fawry: 'الدفع بفوري',
  monthly: 'المصاريف الشهرية',
  noPayments: 'مفيش مدفوعات متسجلة',
  notes: 'المذكرات',
  month: 'شهر ',
  paidOn: 'اتدفع ',
  note: 'مذكرة',
  foot: 'لو فيه حاجة مش مظبوطة كلّم السنتر',
  codeFor: 'كود فوري — شهر ',
  copy: 'انسخ الكود',
  copied: 'اتنسخ الكود',
  amount: 'المبلغ ',
  validUntil: ' · صالح لحد ',
  howTo: 'روح أي منفذ أو ماكينة فوري وقول «عايز أدفع بكود فوري» وادّيهم الرقم ده. بعد الدفع الشهر بيتسجل لوحده.',
  check: 'دفعت؟ تحقق',
  due: 'المطلوب ',
  pay: 'ادفع بفوري',
};

export interface PaymentsData {
  payments: Payments;
  fawry: Fawry;
}

/** Both requests at once; only the payments can fail the load, Fawry at worst goes missing. */
export async function loadPayments(api: Pick<PortalApi, 'payments' | 'fawry'> = PortalApi.instance) {
  const fawry = api.fawry();
  const payments = await api.payments();
  return { payments, fawry: await fawry };
}

type Item =
  | { kind: 'code'; code: FawryCode }
  | { kind: 'due'; due: FawryDue }
  | { kind: 'monthly'; row: PaymentRow }
  | { kind: 'note'; row: PaymentRow }
  | { kind: 'none' };

interface Section {
  title: string;
  data: readonly Item[];
}

export function paymentSections({ payments, fawry }: PaymentsData): Section[] {
  const sections: Section[] = [];
  if (fawryShown(fawry)) {
    sections.push({
      title: PAYMENTS_TEXTS.fawry,
      data: [
        ...fawry.codes.map((code): Item => ({ kind: 'code', code })),
        ...pendingMonths(fawry).map((due): Item => ({ kind: 'due', due })),
      ],
    });
  }
  sections.push({
    title: PAYMENTS_TEXTS.monthly,
    data:
      payments.monthly.length === 0
        ? [{ kind: 'none' }]
        : payments.monthly.map((row): Item => ({ kind: 'monthly', row })),
  });
  if (payments.notes.length > 0) {
    sections.push({ title: PAYMENTS_TEXTS.notes, data: payments.notes.map((row): Item => ({ kind: 'note', row })) });
  }
  return sections;
}

export function noteSubtitle(row: PaymentRow): string {
  return (row.material === '' ? '' : `${row.material} · `) + Fmt.dateLabel(row.date);
}

async function copyRef(ref: string, shown: () => boolean): Promise<void> {
  try {
    await Clipboard.setStringAsync(ref);
    if (shown()) showToast(PAYMENTS_TEXTS.copied);
  } catch {
    if (shown()) showToast(MSG_GENERIC, { error: true });
  }
}

export function FawryCodeCard({ code, onCheck }: { code: FawryCode; onCheck: () => void }) {
  const theme = useAppTheme();
  const shown = useMounted();
  const muted = { color: theme.colors.onSurfaceVariant };
  return (
    <Card
      mode="outlined"
      testID="fawry-code"
      style={[styles.card, { borderColor: withAlpha(theme.colors.amber, 0.6), backgroundColor: theme.colors.surface }]}
    >
      <View style={styles.codeBody}>
        <Text variant="bodySmall" style={muted}>
          {`${PAYMENTS_TEXTS.codeFor}${code.month} ${code.year}`}
        </Text>
        <View style={styles.refRow}>
          <Text selectable style={[styles.ref, AppTheme.font(800)]}>
            {code.ref}
          </Text>
          <Tooltip title={PAYMENTS_TEXTS.copy}>
            <IconButton
              icon="content-copy"
              accessibilityLabel={PAYMENTS_TEXTS.copy}
              onPress={() => void copyRef(code.ref, shown)}
            />
          </Tooltip>
        </View>
        <Text variant="bodyMedium">
          {PAYMENTS_TEXTS.amount}
          <Text style={AppTheme.font(700)}>{Fmt.money(code.amount)}</Text>
          {code.expiresAt === null ? '' : PAYMENTS_TEXTS.validUntil + Fmt.dayName(code.expiresAt)}
        </Text>
        <Text variant="bodySmall" style={muted}>
          {PAYMENTS_TEXTS.howTo}
        </Text>
        <Button mode="outlined" onPress={onCheck}>
          {PAYMENTS_TEXTS.check}
        </Button>
      </View>
    </Card>
  );
}

function DueMonthCard({ due, busy, onPay }: { due: FawryDue; busy: boolean; onPay: (due: FawryDue) => void }) {
  const theme = useAppTheme();
  return (
    <Card {...theme.components.card} testID="fawry-due" style={[theme.components.card.style, styles.card]}>
      <View style={styles.dueRow}>
        <View style={styles.grow}>
          <Text variant="titleSmall" style={AppTheme.font(700)}>
            {`${PAYMENTS_TEXTS.month}${due.name} ${due.year}`}
          </Text>
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {PAYMENTS_TEXTS.due + Fmt.money(due.left)}
          </Text>
        </View>
        <Button mode="contained" disabled={busy} onPress={() => onPay(due)}>
          {PAYMENTS_TEXTS.pay}
        </Button>
      </View>
    </Card>
  );
}

function FeeFigures({ payments }: { payments: Payments }) {
  const theme = useAppTheme();
  return (
    <StatRow>
      {feeFigures(payments).map((f) => (
        <StatTile key={f.label} value={f.value} label={f.label} color={toneColor(theme, f.tone)} />
      ))}
    </StatRow>
  );
}

export interface PaymentsListProps {
  data: PaymentsData;
  busy: boolean;
  onPay: (due: FawryDue) => void;
  onCheck: () => void;
  refreshControl: ReactElement<RefreshControlProps>;
}

export function PaymentsList({ data, busy, onPay, onCheck, refreshControl }: PaymentsListProps) {
  const renderItem = ({ item }: { item: Item }) => {
    switch (item.kind) {
      case 'code':
        return <FawryCodeCard code={item.code} onCheck={onCheck} />;
      case 'due':
        return <DueMonthCard due={item.due} busy={busy} onPay={onPay} />;
      case 'monthly':
        return (
          <PaymentTile
            title={PAYMENTS_TEXTS.month + item.row.month}
            subtitle={PAYMENTS_TEXTS.paidOn + Fmt.dateLabel(item.row.date)}
            row={item.row}
          />
        );
      case 'note':
        return (
          <PaymentTile
            title={item.row.name === '' ? PAYMENTS_TEXTS.note : item.row.name}
            subtitle={noteSubtitle(item.row)}
            row={item.row}
          />
        );
      case 'none':
        return <EmptyRow text={PAYMENTS_TEXTS.noPayments} />;
    }
  };
  return (
    <SectionList<Item, Section>
      sections={paymentSections(data)}
      keyExtractor={(item, i) => `${item.kind}-${i}`}
      renderSectionHeader={({ section }) => <SectionHeader title={section.title} />}
      renderItem={renderItem}
      // The list re-renders its rows when the pay buttons turn on or off.
      extraData={busy}
      ListHeaderComponent={<FeeFigures payments={data.payments} />}
      ListFooterComponent={<FootNote text={PAYMENTS_TEXTS.foot} />}
      stickySectionHeadersEnabled={false}
      alwaysBounceVertical
      refreshControl={refreshControl}
      contentContainerStyle={[recordStyles.list, contentColumn]}
    />
  );
}

/** The fees, the payments and notes, and the Fawry codes with the months still to pay through Fawry. */
export function PaymentsView() {
  const theme = useAppTheme();
  const shown = useMounted();
  const future = useFuture(['record', 'payments'], () => loadPayments());
  // The key never changes, so neither does its refresh.
  const [fawryPay] = useState(
    () =>
      new FawryPay({
        create: (year, month) => PortalApi.instance.createFawry(year, month),
        refresh: future.refresh,
        toast: (message, error) => showToast(message, { error }),
        shown,
      }),
  );
  const busy = useSyncExternalStore(
    (listener) => fawryPay.busy.listen(listener),
    () => fawryPay.busy.value,
  );
  return (
    <View style={[recordStyles.page, { backgroundColor: theme.colors.background }]}>
      <FutureView future={future} failedIcon="wifi-off" failedTitle={PAYMENTS_TEXTS.failed} showFailure={false}>
        {(data, refreshControl) => (
          <PaymentsList
            data={data}
            busy={busy}
            onPay={(due) => void fawryPay.pay(due)}
            onCheck={() => void fawryPay.check()}
            refreshControl={refreshControl}
          />
        )}
      </FutureView>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: 8, borderRadius: 20 },
  codeBody: { padding: 16, gap: 10, alignItems: 'stretch' },
  // The reference reads left to right whatever the page's direction.
  refRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', direction: 'ltr' },
  ref: { fontSize: 26, letterSpacing: 2, textAlign: 'center', writingDirection: 'ltr' },
  dueRow: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  grow: { flex: 1, gap: 2 },
});
