import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

const isUnder = (e: ScrollEvent) => e.nativeEvent.contentOffset.y > 0;

/**
 * For a screen with its own app bar: `scrolled` turns true while content lies under the bar,
 * which then lifts (elevation 1); flat at rest.
 */
export function useScrolledUnder(): { scrolled: boolean; onScroll: (e: ScrollEvent) => void } {
  const [scrolled, setScrolled] = useState(false);
  // Only a change is set: a scroll event mid-render would otherwise draw the screen again.
  const last = useRef(false);
  const onScroll = useCallback((e: ScrollEvent) => {
    const under = isUnder(e);
    if (under === last.current) return;
    last.current = under;
    setScrolled(under);
  }, []);
  return { scrolled, onScroll };
}

/**
 * For a page under the navigator's header: the header shows its shadow while content lies
 * under it. Outside a navigator (a screen drawn on its own) it does nothing.
 */
export function useHeaderElevationOnScroll(): (e: ScrollEvent) => void {
  const navigation = useContext(NavigationContext);
  const shown = useRef(false);
  useEffect(() => {
    navigation?.setOptions({ headerShadowVisible: false });
  }, [navigation]);
  return useCallback(
    (e: ScrollEvent) => {
      const under = isUnder(e);
      if (under === shown.current) return;
      shown.current = under;
      navigation?.setOptions({ headerShadowVisible: under });
    },
    [navigation],
  );
}
