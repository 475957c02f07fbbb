// The parts of the on-screen quote sheets: a 900-point page with the logo header, framed boxes,
// summary cells, the item table with its blank rows, the totals box and the provider block. The
// job quote and the direct quote documents are both drawn from these. Their measures are the
// sheet's own, in layout points of the 900-point page, which the zoom view scales as a whole.
import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { COLORS, Text } from '@/ui';

import { plainNumber, quoteMetaLines, toAmount } from '@/shared/documents/documentFormat';
import { formatRand } from '@/shared/money';
import { QUOTE_BASE_WIDTH } from './zoomMath';

export const QUOTE_LOGO_WIDTH = 200;
export const QUOTE_LOGO_HEIGHT = 56;
/** Item rows plus blank rows: the table never shows fewer. */
export const MIN_TABLE_ROWS = 8;

const LOGO = require('../../assets/tamso-wordmark.png');
const INK = COLORS.textStrong;
const RULE = 2;

/** How many blank rows follow the items. */
export function blankRowCount(itemCount: number): number {
  return Math.max(0, MIN_TABLE_ROWS - itemCount);
}

export function QuotePage({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View style={styles.page} testID={testID}>
      {children}
    </View>
  );
}

export interface SheetTag {
  text: string;
  tone: 'green' | 'slate';
}

/** The logo on the left; the title, meta lines and optional tag right-aligned on the right. */
export function SheetHeader({
  title,
  lines,
  tag,
}: {
  title: string;
  lines: string[];
  tag?: SheetTag | null;
}) {
  return (
    <View style={styles.header}>
      <View style={styles.logoBox}>
        <Image source={LOGO} accessibilityLabel="Tamso" resizeMode="stretch" style={styles.logo} />
      </View>
      <View style={styles.headerRight}>
        <Text style={styles.title}>{title}</Text>
        {lines.map((line) => (
          <Text key={line} style={styles.metaLine}>
            {line}
          </Text>
        ))}
        {tag ? (
          <Text style={[styles.tag, tag.tone === 'green' ? styles.tagGreen : styles.tagSlate]}>
            {tag.text}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/** A quote's header: "QUOTE", or "RECORD" once its job or request is completed. */
export function QuoteSheetHeader({
  offer,
  completed,
  tag,
}: {
  offer: { quote_number?: unknown; quote_date?: unknown };
  completed: boolean;
  tag: SheetTag | null;
}) {
  return (
    <SheetHeader title={completed ? 'RECORD' : 'QUOTE'} lines={quoteMetaLines(offer)} tag={tag} />
  );
}

/** Two boxes side by side, 24 apart, with the given space above. */
export function BoxRow({ children, gap = 40 }: { children: ReactNode; gap?: number }) {
  return <View style={[styles.boxRow, { marginTop: gap }]}>{children}</View>;
}

/** A framed box with a grey heading band; `narrow` boxes are 420 wide, others take the rest. */
export function SheetBox({
  title,
  narrow = false,
  children,
}: {
  title: string;
  narrow?: boolean;
  children: ReactNode;
}) {
  return (
    <View style={[styles.box, narrow ? styles.boxNarrow : styles.boxWide]}>
      <View style={styles.boxBand}>
        <Text style={styles.boxTitle}>{title}</Text>
      </View>
      <View style={styles.boxBody}>{children}</View>
    </View>
  );
}

export function BoxLine({ children }: { children: ReactNode }) {
  return <Text style={styles.boxLine}>{children}</Text>;
}

/** The notes box's body: at least 120 high, shown even when empty. */
export function NotesBody({ text }: { text: string }) {
  return (
    <View style={styles.notesBody}>
      <Text style={styles.notes}>{text}</Text>
    </View>
  );
}

/** Summary cells two to a line. */
export function SummaryGrid({ children }: { children: ReactNode }) {
  return <View style={styles.summaryGrid}>{children}</View>;
}

/** Summary cells one under the other. */
export function SummaryStack({ children }: { children: ReactNode }) {
  return <View style={styles.summaryStack}>{children}</View>;
}

export function SummaryCell({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.cell}>
      <Text style={styles.cellLabel}>{label}</Text>
      <Text style={styles.cellValue}>{value}</Text>
    </View>
  );
}

export interface SheetItemRow {
  key: string;
  quantity: string;
  description: string;
  unitCost: string;
  lineTotal: string;
}

const COLUMNS = ['Quantity', 'Description', 'Unit cost', 'Total cost'];

/** The item table: its heading row, the items, then blank rows up to eight rows. */
export function ItemTable({ rows }: { rows: SheetItemRow[] }) {
  const blanks = Array.from({ length: blankRowCount(rows.length) }, (_, i) => i);
  return (
    <View style={styles.table} testID="quote-item-table">
      <View style={styles.headRow}>
        {COLUMNS.map((name, i) => (
          <View key={name} style={[styles.tableCell, i > 0 && styles.cellRule, columnStyles[i]]}>
            <Text style={styles.columnHead}>{name}</Text>
          </View>
        ))}
      </View>
      {rows.map((row) => (
        <View key={row.key} style={[styles.tableRow, styles.itemRow]} testID="quote-item-row">
          {[row.quantity, row.description, row.unitCost, row.lineTotal].map((value, i) => (
            <View key={i} style={[styles.tableCell, i > 0 && styles.cellRule, columnStyles[i]]}>
              <Text style={styles.itemText}>{value}</Text>
            </View>
          ))}
        </View>
      ))}
      {blanks.map((i) => (
        <View key={`blank-${i}`} style={[styles.tableRow, styles.itemRow]} testID="quote-blank-row">
          {COLUMNS.map((name, c) => (
            <View
              key={name}
              style={[styles.tableCell, c > 0 && styles.cellRule, columnStyles[c]]}
            />
          ))}
        </View>
      ))}
    </View>
  );
}

export interface QuoteSheetItem {
  id: string;
  quantity?: unknown;
  description?: unknown;
  line_total?: unknown;
}

/** A quote's items in the item table, amounts in two decimals; `unit` reads an item's unit amount. */
export function QuoteItemTable<I extends QuoteSheetItem>({
  items,
  unit,
}: {
  items: I[];
  unit: (item: I) => unknown;
}) {
  return (
    <ItemTable
      rows={items.map((item) => ({
        key: item.id,
        quantity: plainNumber(item.quantity),
        description: typeof item.description === 'string' ? item.description : '',
        unitCost: formatRand(unit(item), 'two'),
        lineTotal: formatRand(item.line_total, 'two'),
      }))}
    />
  );
}

/** A quote's totals: the subtotal, the VAT rate and VAT when there is VAT, and the total. */
export function QuoteTotals({
  subtotal,
  vatRate,
  vatAmount,
  total,
}: {
  subtotal: unknown;
  vatRate: unknown;
  vatAmount: unknown;
  /** The total as printed. */
  total: string;
}) {
  const rate = toAmount(vatRate);
  return (
    <TotalsBox>
      <TotalsRow label="Subtotal" value={formatRand(subtotal, 'two')} />
      {rate > 0 ? <TotalsRow label="VAT rate %" value={`${plainNumber(rate)}%`} /> : null}
      {rate > 0 ? <TotalsRow label="VAT" value={formatRand(vatAmount, 'two')} /> : null}
      <TotalsRow label="Total" value={total} bold />
    </TotalsBox>
  );
}

/** The provider block's lines: the name, the business, a registration number, the VAT line. */
export function providerSheetLines(
  name: unknown,
  business: unknown,
  vatLine: string,
  regNumber = '',
): string[] {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  const lines = [text(name) || 'Provider'];
  if (text(business)) lines.push(text(business));
  if (regNumber) lines.push(`REG NO: ${regNumber}`);
  lines.push(vatLine);
  return lines;
}

/** The totals box, 320 wide against the right edge, 8 below the table. */
export function TotalsBox({ children }: { children: ReactNode }) {
  return <View style={styles.totals}>{children}</View>;
}

export function TotalsRow({
  label,
  value,
  bold = false,
}: {
  label: string;
  value: string;
  bold?: boolean;
}) {
  return (
    <View style={styles.totalsRow}>
      <Text style={[styles.totalsLabel, bold && styles.totalsBold]}>{label}</Text>
      <Text style={[styles.totalsValue, bold && styles.totalsBold]}>{value}</Text>
    </View>
  );
}

/** The provider's lines in bold, 48 below the boxes. */
export function ProviderBlock({ lines }: { lines: string[] }) {
  return (
    <View style={styles.provider} testID="quote-provider-block">
      {lines.map((line, i) => (
        <Text key={i} style={styles.providerLine}>
          {line}
        </Text>
      ))}
    </View>
  );
}

const columns = StyleSheet.create({
  quantity: { width: 110 },
  description: { flex: 1 },
  unit: { width: 130 },
  total: { width: 130 },
});
const columnStyles = [columns.quantity, columns.description, columns.unit, columns.total];

const styles = StyleSheet.create({
  page: {
    minWidth: QUOTE_BASE_WIDTH,
    backgroundColor: COLORS.white,
    paddingTop: 32,
    paddingBottom: 32,
    paddingLeft: 44,
    paddingRight: 32,
  },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  logoBox: {
    width: QUOTE_LOGO_WIDTH,
    height: QUOTE_LOGO_HEIGHT,
    overflow: 'hidden',
    justifyContent: 'center',
  },
  logo: { width: QUOTE_LOGO_WIDTH, height: QUOTE_LOGO_HEIGHT },
  headerRight: { alignItems: 'flex-end' },
  title: { fontSize: 48, fontWeight: '800', color: INK },
  metaLine: { fontSize: 18, fontWeight: '700', color: INK },
  tag: { fontSize: 12, fontWeight: '700', textTransform: 'uppercase', marginTop: 6 },
  tagGreen: { color: COLORS.success },
  tagSlate: { color: COLORS.textSubtle },
  boxRow: { flexDirection: 'row', gap: 24 },
  box: { borderWidth: RULE, borderColor: INK },
  boxNarrow: { width: 420 },
  boxWide: { flex: 1 },
  boxBand: {
    backgroundColor: COLORS.surfaceMuted,
    borderBottomWidth: RULE,
    borderBottomColor: INK,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  boxTitle: { fontSize: 14, fontWeight: '800', textTransform: 'uppercase', color: INK },
  boxBody: { padding: 12, gap: 4 },
  boxLine: { fontSize: 16, color: INK },
  notesBody: { minHeight: 120 },
  notes: { fontSize: 16, lineHeight: 22, color: INK },
  summaryGrid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: 12,
  },
  summaryStack: { gap: 12 },
  cell: { width: '46%', gap: 2 },
  cellLabel: { fontSize: 12, fontWeight: '800', textTransform: 'uppercase', color: INK },
  cellValue: { fontSize: 14, color: INK },
  table: { marginTop: 40, borderWidth: RULE, borderColor: INK },
  headRow: { flexDirection: 'row' },
  tableRow: { flexDirection: 'row', borderTopWidth: RULE, borderTopColor: INK },
  itemRow: { minHeight: 44 },
  tableCell: {
    paddingHorizontal: 10,
    paddingVertical: 10,
    justifyContent: 'center',
  },
  cellRule: { borderLeftWidth: RULE, borderLeftColor: INK },
  columnHead: { fontSize: 12, fontWeight: '800', textTransform: 'uppercase', color: INK },
  itemText: { fontSize: 14, color: INK },
  totals: {
    marginTop: 8,
    width: 320,
    alignSelf: 'flex-end',
    borderWidth: RULE,
    borderColor: INK,
    paddingVertical: 6,
  },
  totalsRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  totalsLabel: {
    flex: 1,
    textAlign: 'right',
    fontSize: 12,
    fontWeight: '800',
    textTransform: 'uppercase',
    color: INK,
    paddingRight: 12,
  },
  totalsValue: { width: 130, fontSize: 14, fontWeight: '600', color: INK },
  totalsBold: { fontSize: 16, fontWeight: '800' },
  provider: { marginTop: 48, gap: 4 },
  providerLine: { fontSize: 16, fontWeight: '700', color: INK },
});
