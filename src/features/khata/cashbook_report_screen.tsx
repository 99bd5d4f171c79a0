/*
 * Shows the cashbook figures for a chosen period. The screen gives `PeriodReportPage` a fetch
 * function and a function that draws the cards from the fetched data. The cards read their figures
 * through `figureOf` and `figureRows`, and leave out what has nothing to show.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { Text } from 'react-native-paper';
import { StoreApi, type JsonMap } from '@/core/api/store_api';
import { formatRupees } from '@/core/numbers';
import { KhataColors } from './khata_records';
import {
  EmptyPeriod,
  Figure,
  FigureCard,
  ListCard,
  PeriodReportPage,
  figureOf,
  figureRows,
  reportStyles,
} from './period_report';

const BLUE = '#2563EB';
const NEAR_BLACK = '#0F172A';

/** Cash in and out of the period, the opening and closing cash, and where it went. */
export function CashbookReportScreen(): ReactNode {
  // The fetch is handed over uncalled, since the page is what runs it; the child function then
  // gets the data.
  return (
    <PeriodReportPage
      title="Cashbook Report"
      fetch={StoreApi.cashbookReport}
      pillColor={BLUE}
      testID="cashbook_report"
    >
      {(data) => <CashbookReportCards data={data} />}
    </PeriodReportPage>
  );
}

function CashbookReportCards({ data }: { data: JsonMap }): ReactNode {
  const cashIn = figureOf(data.cash_in);
  const cashOut = figureOf(data.cash_out);
  // Kept in a constant because it decides the colour too: -250 is red, while exactly 0 is green.
  const closing = figureOf(data.closing);
  // Pairs of category and amount; with none, the whole card is left out.
  const categories = figureRows(data.by_category);
  // The empty notice looks at cash in and cash out only. With an opening balance of 500 and no
  // movement, the balance card still shows its figures and the notice comes below. Category rows
  // are keyed by position, so two with the same name don't clash.
  return (
    <>
      <FigureCard title="In this period" testID="cashbook_report.period_card">
        <Figure
          label="Cash In"
          color={KhataColors.green}
          amount={cashIn}
          testID="cashbook_report.in"
        />
        <Figure
          label="Cash Out"
          color={KhataColors.red}
          amount={cashOut}
          testID="cashbook_report.out"
        />
      </FigureCard>
      <FigureCard title="Balance" testID="cashbook_report.balance">
        <Figure
          label="Opening"
          color={NEAR_BLACK}
          amount={figureOf(data.opening)}
          testID="cashbook_report.opening"
        />
        <Figure
          label="Closing"
          color={closing >= 0 ? KhataColors.green : KhataColors.red}
          amount={closing}
          testID="cashbook_report.closing"
        />
      </FigureCard>
      {categories.length > 0 && (
        <ListCard title="Where cash went" testID="cashbook_report.categories">
          {categories.map(([category, amount], i) => (
            <View key={i} style={reportStyles.line} testID={`cashbook_report.categories.${i}`}>
              <Text style={reportStyles.grow}>{category}</Text>
              <Text style={reportStyles.strongRed}>{formatRupees(amount)}</Text>
            </View>
          ))}
        </ListCard>
      )}
      {cashIn === 0 && cashOut === 0 && <EmptyPeriod testID="cashbook_report.empty" />}
    </>
  );
}
