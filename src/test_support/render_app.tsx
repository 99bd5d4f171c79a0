import { render, screen } from '@testing-library/react-native';
import { SellerApp } from '@/app/seller_app';

// The app draws its first screen before the pages' code is asked for. On a cold transform
// cache that first require can outlast a wait for a page, so every file that draws the whole
// app loads it up front, with room of its own.
beforeAll(() => {
  require('@/app/signed_in');
}, 120_000);

/** Renders the whole app as the phone would show it. */
export function renderApp() {
  const utils = render(<SellerApp />);
  return { ...utils, screen };
}
