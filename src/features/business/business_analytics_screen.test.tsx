/*
 * Checks the pure figure helpers of the analytics screen with tables of inputs, then the screen
 * itself against a local server. The server echoes the period it was asked for, so the title
 * proves which answer is on screen and the seen queries prove what was requested.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { JsonMap } from '@/core/api/store_api';
import { withLocalBackend } from '@/test_support/local_server';
import { renderScreen } from '@/test_support/render_screen';
import {
  BusinessAnalyticsScreen,
  avgRatingText,
  barHeights,
  dayLabel,
} from './business_analytics_screen';

jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());

const backend = withLocalBackend();

describe('analytics figures', () => {
  // Text is read as a number too, and the half in 4.25 goes up to 4.3.
  it.each<[unknown, string]>([
    [undefined, '0.0'],
    [3.66, '3.7'],
    [4, '4.0'],
    ['4.25', '4.3'],
  ])('avg rating %p reads %p', (value, text) => {
    expect(avgRatingText(value as never)).toBe(text);
  });

  // For 12.7, 6.35 and 0 the busiest day is 12.7, so the bars are 90 + 6, 45 + 6 and 0 + 6. A lone
  // 0.5 is divided by 1, not by itself, and gives 51 instead of a full 96.
  it.each<[string, number[], number[]]>([
    ['the busiest day full, half at half', [12.7, 6.35, 0], [96, 51, 6]],
    ['all zeros at the base', [0, 0], [6, 6]],
    ['below one view counts against 1', [0.5], [51]],
    ['none', [], []],
  ])('%s', (_case, views, heights) => {
    expect(barHeights(views)).toEqual(heights);
  });

  // Seven days is the one period here with weekday names; an unreadable or absent date gives an
  // empty label for either style.
  it.each<[unknown, number, string]>([
    ['2025-03-14', 30, '14/3'],
    ['2025-03-14', 90, '14/3'],
    ['2025-03-14', 7, 'Fri'],
    ['not a day', 30, ''],
    [undefined, 7, ''],
  ])('the day %p over %p days is labelled %p', (date, days, label) => {
    expect(dayLabel(date as never, days)).toBe(label);
  });
});

const answer = (days: number): JsonMap => ({
  total_views: 120,
  total_leads: 9,
  total_reviews: 3,
  days,
  series: [
    { date: '2025-03-14', views: 12.7 },
    { date: '2025-03-15', views: 0 },
  ],
});

describe('business analytics', () => {
  it('asks for 7 days, then 30 on choosing them', async () => {
    backend.answer((req) => ({ json: answer(Number(new URLSearchParams(req.query).get('days'))) }));
    renderScreen(<BusinessAnalyticsScreen />);
    expect(await screen.findByTestId('business_analytics.trend_title')).toHaveTextContent(
      'Views trend (7 days)',
    );
    expect(screen.getByTestId('business_analytics.rating.value')).toHaveTextContent('0.0');
    // The bar's text runs on into its day label, hence the pattern for the start alone. 12.7 views
    // are cut to 12, not rounded to 13.
    expect(screen.getByTestId('business_analytics.bar.0')).toHaveTextContent(/^12/);
    expect(screen.getByTestId('business_analytics.bar.0.label')).toHaveTextContent('Fri');
    // The second day has no views, yet its bar keeps the 6 px base.
    const bar = StyleSheet.flatten(screen.getByTestId('business_analytics.bar.1.fill').props.style);
    expect(bar.height).toBe(6);

    fireEvent.press(screen.getByTestId('business_analytics.period'));
    fireEvent.press(await screen.findByTestId('business_analytics.period.30'));
    // Choosing a period takes the old figures away until the new answer is in.
    expect(await screen.findByTestId('business_analytics.loading')).toBeTruthy();
    expect(await screen.findByText('Views trend (30 days)')).toBeTruthy();
    expect(screen.getByTestId('business_analytics.bar.0.label')).toHaveTextContent('14/3');
    await waitFor(() =>
      expect(backend.server.seen.map((r) => r.query)).toEqual(['days=7', 'days=30']),
    );
  });

  it('a failure shows its friendly text', async () => {
    backend.answer(() => ({ status: 500, json: { message: 'Analytics offline' } }));
    renderScreen(<BusinessAnalyticsScreen />);
    expect(await screen.findByTestId('business_analytics.error')).toHaveTextContent(
      'Analytics offline',
    );
  });
});
