/*
 * Shows the active plan, this month's usage and the invoice history inside the shared screen
 * frame. `BillingScreen` owns the view model and gives the frame the loading and error states and
 * the retry action. `Content` takes finished texts, tones and rows from the view model's getters
 * and only decides what to lay out and what to leave away.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Badge } from '../ui/Badge';
import { Card } from '../ui/Card';
import { withAlpha } from '../ui/colors';
import { RefreshableScrollView } from '../ui/Refreshable';
import { ScreenFrame } from '../ui/ScreenFrame';
import { useServices } from '../ui/ServicesContext';
import { makeStyles, useColors } from '../ui/theme';
import { useScreenFocus, useViewModel } from '../ui/useViewModel';
import { BILLING_ACCENT, BillingViewModel, type UsageBarModel } from './BillingViewModel';

export function BillingScreen() {
  const services = useServices();
  const colors = useColors();
  const [state, vm] = useViewModel(() => new BillingViewModel({ endpoints: services.endpoints }));

  useScreenFocus(vm);

  // `state.invoices` is read on every render, also during loading and after an error, so it has to
  // be an array from the first state on. Retry here and the refresh in `Content` drop their
  // promises with `void`: a failure has to end up in the state, as nothing here catches a
  // rejection.
  return (
    <ScreenFrame
      title="Billing & Langganan"
      subtitle="Paket aktif dan riwayat pembayaran"
      backLabel="Kembali"
      loading={state.loading}
      loadingTestID="billing-loading"
      error={state.error}
      onRetry={() => void vm.handleRetry()}
      errorTestID="billing-error"
      accent={colors.accents[BILLING_ACCENT]}
      testID="billing-screen"
    >
      <Content vm={vm} refreshing={state.refreshing} noInvoices={state.invoices.length === 0} />
    </ScreenFrame>
  );
}

interface ContentProps {
  /**
   * The plan, usage and invoices are not props of their own; `Content` reads them from this object
   * while rendering.
   */
  vm: BillingViewModel;
  /**
   * Drives the pull-to-refresh indicator and is separate from `loading`, which goes to the frame.
   */
  refreshing: boolean;
  /** The answer held no invoices at all (entries without `_id` still count). */
  noInvoices: boolean;
}

/**
 * Depends on being rendered again with its parent. New data can arrive while `refreshing` and
 * `noInvoices` keep their values, so wrapping this in `memo` could leave old figures on the
 * screen.
 */
function Content({ vm, refreshing, noInvoices }: ContentProps) {
  const colors = useColors();
  const styles = useStyles();
  // The tone is a key into the theme's plan colours. The one colour found paints the card's top
  // edge and the badge, whose background is the same colour made translucent.
  const color = colors.plans[vm.planTone];
  // `null` leaves out the whole usage card, while an empty list would still draw the card with its
  // title and no bars.
  const bars = vm.usageBars;
  // The empty text depends on `noInvoices`, not on the length of this list. If the answer held one
  // invoice and no row was made of it, the card would show its title alone, without claiming that
  // there are no invoices.
  const rows = vm.invoiceRows;
  // `null` when there is no end date line to show; the line is then left out rather than drawn
  // blank.
  const ends = vm.endsText;
  return (
    <RefreshableScrollView
      style={styles.body}
      contentContainerStyle={styles.content}
      refreshing={refreshing}
      onRefresh={() => void vm.handleRefresh()}
      tint={colors.accents[BILLING_ACCENT]}
      testID="billing-content"
    >
      <Card topAccent={color} style={styles.card} testID="billing-plan">
        <View style={styles.planTop}>
          <View style={styles.planTexts}>
            <Text style={styles.planName} testID="billing-plan-name">
              {vm.planName}
            </Text>
            <Text style={styles.planStatus} testID="billing-plan-status">
              {`Status: ${vm.statusText}`}
            </Text>
          </View>
          <Badge
            label={vm.planName}
            color={color}
            background={withAlpha(color, '22')}
            testID="billing-plan-badge"
          />
        </View>
        {ends !== null ? (
          <Text style={styles.ends} testID="billing-plan-ends">
            {ends}
          </Text>
        ) : null}
      </Card>

      {bars !== null ? (
        <Card style={styles.card} testID="billing-usage">
          <Text style={styles.cardTitle}>Penggunaan Bulan Ini</Text>
          {bars.map((bar) => (
            <UsageBar key={bar.label} bar={bar} />
          ))}
        </Card>
      ) : null}

      <Card style={styles.card} testID="billing-invoices">
        <Text style={styles.cardTitle}>Riwayat Invoice</Text>
        {noInvoices ? (
          <Text style={styles.none} testID="billing-invoices-empty">
            Belum ada invoice.
          </Text>
        ) : (
          rows.map((row) => (
            <View
              key={row.key}
              style={[styles.invoice, row.divider && styles.divider]}
              testID="billing-invoice"
            >
              <View style={styles.invoiceLeft}>
                <Text style={styles.invoiceTitle} testID="billing-invoice-title">
                  {row.title}
                </Text>
                <Text style={styles.invoiceDate} testID="billing-invoice-created">
                  {row.created}
                </Text>
                {row.paid !== null ? (
                  <Text style={styles.invoiceDate} testID="billing-invoice-paid">
                    {row.paid}
                  </Text>
                ) : null}
              </View>
              <View style={styles.invoiceRight}>
                <Text style={styles.amount} testID="billing-invoice-amount">
                  {row.amount}
                </Text>
                <Badge
                  label={row.status.label}
                  tone={row.status.tone}
                  style={styles.invoiceBadge}
                  testID="billing-invoice-status"
                />
              </View>
            </View>
          ))
        )}
      </Card>
    </RefreshableScrollView>
  );
}

/** A label with "value / limit" above a track filled by the used share. */
function UsageBar({ bar }: { bar: UsageBarModel }) {
  // `bar.color` is a key of the theme's colours, not a colour value, so the fill follows the
  // current theme.
  const colors = useColors();
  const styles = useStyles();
  // The label is also the bar's React key in `Content` and part of the test IDs, so two bars must
  // not share one. `bar.fill` is a percentage of the track: 40 becomes the width "40%".
  return (
    <View style={styles.bar} testID={`billing-usage-${bar.label}`}>
      <View style={styles.barLine}>
        <Text style={styles.barLabel}>{bar.label}</Text>
        <Text style={styles.barFigures} testID={`billing-usage-${bar.label}-figures`}>
          {bar.figures}
        </Text>
      </View>
      <View style={styles.track}>
        <View
          style={[styles.fill, { width: `${bar.fill}%`, backgroundColor: colors[bar.color] }]}
          testID={`billing-usage-${bar.label}-fill`}
        />
      </View>
    </View>
  );
}

/**
 * `track` and `fill` share the height 8 and the radius 4, so change them together; the track's
 * hidden overflow cuts off a fill wider than 100%. `planTexts` and `invoiceLeft` take the width
 * left over, so long names wrap beside the badge or the amount. `divider` draws its line at the
 * top of a row, so it separates a row from the one above it.
 */
const useStyles = makeStyles((colors) => ({
  body: { flex: 1 },
  content: { padding: 16 },
  card: { marginBottom: 14 },
  planTop: { flexDirection: 'row', alignItems: 'flex-start' },
  planTexts: { flex: 1, marginRight: 12 },
  planName: { fontSize: 20, fontWeight: '800', color: colors.text },
  planStatus: { fontSize: 14, color: colors.slate, marginTop: 4 },
  ends: { fontSize: 13, color: colors.textMuted, marginTop: 10 },
  cardTitle: { fontSize: 15, fontWeight: '700', color: colors.text, marginBottom: 8 },
  bar: { marginTop: 8 },
  barLine: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 6 },
  barLabel: { fontSize: 13, color: colors.slate },
  barFigures: { fontSize: 13, fontWeight: '600', color: colors.text },
  track: { height: 8, borderRadius: 4, backgroundColor: colors.neutralSoft, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4 },
  none: { fontSize: 14, color: colors.textMuted, paddingVertical: 8 },
  invoice: { flexDirection: 'row', paddingVertical: 12 },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  invoiceLeft: { flex: 1, marginRight: 12 },
  invoiceTitle: { fontSize: 14, fontWeight: '700', color: colors.text },
  invoiceDate: { fontSize: 12, color: colors.textMuted, marginTop: 2 },
  invoiceRight: { alignItems: 'flex-end' },
  amount: { fontSize: 14, fontWeight: '700', color: colors.text },
  invoiceBadge: { alignSelf: 'flex-end', marginTop: 6 },
}));
