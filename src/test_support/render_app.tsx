import { render, screen } from '@testing-library/react-native';
import { SellerApp } from '@/app/seller_app';

/** Renders the whole app as the phone would show it. */
export function renderApp() {
  const utils = render(<SellerApp />);
  return { ...utils, screen };
}
