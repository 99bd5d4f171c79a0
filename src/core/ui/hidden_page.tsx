import { NavigationContext } from '@react-navigation/native';
import { Suspense, useContext, useEffect, useState, type ReactNode } from 'react';

// In the browser build a page under another one is hidden (display: none); a long list there
// sees no room and draws every row. Held while hidden, it stays as it was until shown again.

const never = new Promise<never>(() => {});

function Hold({ held, children }: { held: boolean; children: ReactNode }): ReactNode {
  if (held) throw never;
  return children;
}

/** Whether the page this sits in has another page above it. Outside a navigator: never. */
function usePageCovered(): boolean {
  const navigation = useContext(NavigationContext);
  const [covered, setCovered] = useState(false);
  useEffect(() => {
    if (!navigation) return;
    const offBlur = navigation.addListener('blur', () => setCovered(true));
    const offFocus = navigation.addListener('focus', () => setCovered(false));
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation]);
  return covered;
}

/** Keeps its content mounted but not redrawn while a page is pushed above this one. */
export function HeldWhileCovered({ children }: { children: ReactNode }): ReactNode {
  const covered = usePageCovered();
  return (
    <Suspense fallback={null}>
      <Hold held={covered}>{children}</Hold>
    </Suspense>
  );
}
