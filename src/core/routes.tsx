import type { ComponentType } from 'react';
import { StaffLoginScreen, TradoraRiderLoginScreen } from '@/features/placeholders';
import type { PageName } from './navigation';

interface PageRoute {
  component: ComponentType<never>;
  title?: string;
  /** Pages with their own app bar hide the navigator's header. */
  headerShown?: boolean;
}

/** Every page of the root navigator besides the root route. */
export const pageRoutes: Record<PageName, PageRoute> = {
  StaffLoginScreen: { component: StaffLoginScreen, title: 'Staff Login' },
  TradoraRiderLoginScreen: { component: TradoraRiderLoginScreen, title: 'Tradora Rider Login' },
};
