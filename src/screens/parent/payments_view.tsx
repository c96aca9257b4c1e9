// The current child's fees and payments: the fee figures, each month paid and the study notes bought. A parent
// pays nothing here: there are no Fawry codes.
import type { ReactElement } from 'react';

import type { PaymentRow, Payments } from '../../models/models';
import { useAppTheme } from '../../theme';
import { Fmt } from '../../util/format';
import { feeFigures } from '../record_page/record_figures';
import { noteSubtitle } from '../record_page/payments_view';
import { toneColor } from '../record_page/record_parts';
import { Loader, Row, Stats, note, section, useChildLoad, type ChildViewProps, type Stat } from './parent_parts';

export const PAYMENTS_TEXTS = {
  of: 'مدفوعات ',
  owed: 'إجمالي المتبقي',
  monthly: 'المصاريف الشهرية',
  month: 'شهر ',
  paidOn: 'اتدفع ',
  noPayments: 'مفيش مدفوعات متسجلة',
  notes: 'المذكرات',
  note: 'مذكرة',
  left: 'باقي ',
  settled: 'خالص',
  foot: 'لو فيه حاجة مش مظبوطة كلّم السنتر',
};

type Theme = ReturnType<typeof useAppTheme>;

/** The record page's fee figures, the total owed named for a parent. */
export function paymentStats(payments: Payments, theme: Theme): Stat[] {
  const [fee, month] = feeFigures(payments);
  const stats = [fee, month].flatMap((f) =>
    f ? [{ value: f.value, label: f.label, color: toneColor(theme, f.tone) }] : [],
  );
  if (payments.owed > 0)
    stats.push({ value: Fmt.money(payments.owed), label: PAYMENTS_TEXTS.owed, color: theme.colors.red });
  return stats;
}

export function PaymentsView(props: ChildViewProps) {
  const theme = useAppTheme();
  const future = useChildLoad(props, 'pay', () => props.get('payments'));
  return (
    <Loader
      future={future}
      build={(payments): ReactElement[] => [
        section(PAYMENTS_TEXTS.of + props.child.shortName),
        <Stats key="stats" stats={paymentStats(payments, theme)} />,
        section(PAYMENTS_TEXTS.monthly),
        ...(payments.monthly.length === 0
          ? [note(PAYMENTS_TEXTS.noPayments)]
          : payments.monthly.map((row, i) => (
              <PaymentRowCard
                key={`m${i}`}
                title={PAYMENTS_TEXTS.month + row.month}
                subtitle={PAYMENTS_TEXTS.paidOn + Fmt.dateLabel(row.date)}
                row={row}
                theme={theme}
              />
            ))),
        ...(payments.notes.length === 0
          ? []
          : [
              section(PAYMENTS_TEXTS.notes),
              ...payments.notes.map((row, i) => (
                <PaymentRowCard
                  key={`n${i}`}
                  title={row.name === '' ? PAYMENTS_TEXTS.note : row.name}
                  subtitle={noteSubtitle(row)}
                  row={row}
                  theme={theme}
                />
              )),
            ]),
        note(PAYMENTS_TEXTS.foot),
      ]}
    />
  );
}

function PaymentRowCard({
  title,
  subtitle,
  row,
  theme,
}: {
  title: string;
  subtitle: string;
  row: PaymentRow;
  theme: Theme;
}) {
  const owing = row.still > 0;
  return (
    <Row
      title={title}
      subtitle={subtitle}
      end={Fmt.money(row.amount)}
      endSub={owing ? PAYMENTS_TEXTS.left + Fmt.money(row.still) : PAYMENTS_TEXTS.settled}
      endSubColor={owing ? theme.colors.red : theme.colors.green}
    />
  );
}
