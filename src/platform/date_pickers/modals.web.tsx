import { lazy, Suspense, type ComponentProps, type ReactNode } from 'react';

import * as DrawnModule from './drawn';

// The pickers' library comes with the pages' chunk: as a chunk of its own it shared the toolkit
// with that one, and the browser build puts what chunks share among the scripts the page loads
// before the sign-in form.

type Drawn = typeof DrawnModule;
const drawn = () => Promise.resolve(DrawnModule);
const Lazy = {
  DateModal: lazy(() => drawn().then((m) => ({ default: m.DateModal }))),
  RangeModal: lazy(() => drawn().then((m) => ({ default: m.RangeModal }))),
  TimeModal: lazy(() => drawn().then((m) => ({ default: m.TimeModal }))),
};

export function DateModal(props: ComponentProps<Drawn['DateModal']>): ReactNode {
  return (
    <Suspense fallback={null}>
      <Lazy.DateModal {...props} />
    </Suspense>
  );
}

export function RangeModal(props: ComponentProps<Drawn['RangeModal']>): ReactNode {
  return (
    <Suspense fallback={null}>
      <Lazy.RangeModal {...props} />
    </Suspense>
  );
}

export function TimeModal(props: ComponentProps<Drawn['TimeModal']>): ReactNode {
  return (
    <Suspense fallback={null}>
      <Lazy.TimeModal {...props} />
    </Suspense>
  );
}
