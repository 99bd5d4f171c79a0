/*
 * Checks the status chip's colour, label and fallback rules through tables of plain calls, then
 * renders the chip and the stat card and reads their flattened styles. Colours are written out as
 * literals, so changing one in the components fails here until the table follows.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { StatCard } from './stat_card';
import {
  StatusChip,
  listingStatusOf,
  statusChipColor,
  statusChipLabel,
  type StatusChipScheme,
} from './status_chip';

describe('status chip', () => {
  // "Approved" and "approved" share a label but not a colour, since the key match is
  // case-sensitive; "sold" turns slate under "five" only.
  it.each<[string, StatusChipScheme, string, string]>([
    ['approved', 'three', '#16A34A', 'Approved'],
    ['rejected', 'five', '#DC2626', 'Rejected'],
    ['pending', 'three', '#F59E0B', 'Pending'],
    ['Approved', 'three', '#F59E0B', 'Approved'],
    ['sold', 'three', '#F59E0B', 'Sold'],
    ['sold', 'five', '#64748B', 'Sold'],
    ['rented', 'five', '#64748B', 'Rented'],
    ['under_review', 'five', '#F59E0B', 'Under_review'],
    ['', 'three', '#F59E0B', ''],
  ])('%p on the %s chip is %s, labelled %p', (key, scheme, color, label) => {
    expect(statusChipColor(key, scheme)).toBe(color);
    expect(statusChipLabel(key)).toBe(label);
  });

  it.each<[unknown, string]>([
    [undefined, 'pending'],
    [null, 'pending'],
    ['', 'pending'],
    ['approved', 'approved'],
  ])('a record status %p is read as %p', (value, key) => {
    expect(listingStatusOf(value as never)).toBe(key);
  });

  it('draws the label in its colour on a 12 % tint', () => {
    render(<StatusChip statusKey="rejected" testID="chip" />);
    // The chip's style is an array, so it is flattened before reading; "#DC2626" plus the alpha
    // "1F" gives the tint.
    const style = StyleSheet.flatten(screen.getByTestId('chip').props.style);
    expect([style.color, style.backgroundColor]).toEqual(['#DC2626', '#DC26261F']);
    expect(screen.getByTestId('chip')).toHaveTextContent('Rejected');
  });
});

describe('stat card', () => {
  // A function, because the card exists only after each test's render.
  const background = () =>
    StyleSheet.flatten(screen.getByTestId('card').props.style).backgroundColor;

  // With highlight false the style array holds `false`, which flattening skips, leaving the theme
  // card's own background.
  it.each<[boolean, string]>([
    [true, '#FFF7ED'],
    [false, '#FFFFFF'],
  ])('a dashboard card highlighted %p is %s', (highlight, color) => {
    render(
      <StatCard
        variant="dashboard"
        icon="eye-outline"
        label="Views"
        value="0"
        highlight={highlight}
        testID="card"
      />,
    );
    expect(background()).toBe(color);
    expect(screen.getByTestId('card.value')).toHaveTextContent('0');
  });

  // "4.50" keeps its trailing zero because the value stays a string.
  it.each<['builder' | 'analytics' | 'property', number, string]>([
    ['builder', 18, 'center'],
    ['analytics', 20, 'flex-start'],
    ['property', 16, 'center'],
  ])('the %s card shows the value as passed at %p, aligned %s', (variant, size, align) => {
    render(<StatCard variant={variant} label="Rating" value="4.50" testID="card" />);
    const value = screen.getByTestId('card.value');
    expect(value).toHaveTextContent('4.50');
    expect(StyleSheet.flatten(value.props.style).fontSize).toBe(size);
    expect(StyleSheet.flatten(screen.getByTestId('card').props.style).alignItems).toBe(align);
  });
});
