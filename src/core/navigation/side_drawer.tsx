/*
 * Builds a navigator whose open or closed status lives in the drawer router's state, and draws it
 * as a sliding panel over the focused screen. Taps, Back and swipes do not flip the status
 * themselves: they dispatch an open or close action, the router's new state comes back as the
 * `open` prop, and an effect then springs the panel to its place. During a swipe the panel follows
 * the finger directly, ahead of the router. The status also goes into a context, so content inside
 * the drawer can read it.
 */
import {
  DrawerActions,
  DrawerRouter,
  createNavigatorFactory,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type DrawerActionHelpers,
  type DrawerNavigationState,
  type DrawerRouterOptions,
  type DrawerStatus,
  type EventMapBase,
  type NavigationHelpers,
  type NavigatorTypeBag,
  type TypedNavigator,
  type ParamListBase,
} from '@react-navigation/native';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  Animated,
  BackHandler,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

// A side drawer navigator: the drawer router's state (so DrawerActions and `openDrawer()`
// work from any screen inside), drawn as a panel that slides over the page from the left.

export type SideDrawerNavigation = NavigationHelpers<ParamListBase> &
  DrawerActionHelpers<ParamListBase>;

export interface SideDrawerContentProps {
  navigation: SideDrawerNavigation;
}

export interface SideDrawerOptions {
  /** The panel's frame; its width is a share of the page ('82%'). */
  drawerStyle?: StyleProp<ViewStyle>;
}

type SideDrawerProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  DrawerNavigationState<ParamListBase>,
  SideDrawerOptions,
  EventMapBase,
  unknown
> &
  DrawerRouterOptions & {
    drawerContent: (props: SideDrawerContentProps) => ReactNode;
    /** The panel's frame, for every screen. */
    drawerStyle?: StyleProp<ViewStyle>;
  };

/**
 * Outside a drawer the status reads 'closed'.
 */
const StatusContext = createContext<DrawerStatus>('closed');

/** Whether the drawer around this component is open. */
export function useSideDrawerStatus(): DrawerStatus {
  return useContext(StatusContext);
}

/**
 * Derives the status from the router's history: the last 'drawer' entry decides, and without one
 * the drawer stands at its default, here 'closed'.
 */
function statusOf(state: DrawerNavigationState<ParamListBase>): DrawerStatus {
  const entry = state.history.findLast((h) => h.type === 'drawer');
  return entry && 'status' in entry && entry.status ? entry.status : (state.default ?? 'closed');
}

function SideDrawerNavigator({
  id,
  initialRouteName,
  backBehavior,
  children,
  screenListeners,
  screenOptions,
  drawerContent,
  drawerStyle,
}: SideDrawerProps): ReactNode {
  const { state, descriptors, navigation, NavigationContent } = useNavigationBuilder<
    DrawerNavigationState<ParamListBase>,
    DrawerRouterOptions,
    DrawerActionHelpers<ParamListBase>,
    SideDrawerOptions,
    EventMapBase
  >(DrawerRouter, {
    id,
    initialRouteName,
    defaultStatus: 'closed',
    backBehavior,
    children,
    screenListeners,
    screenOptions,
  });
  const status = statusOf(state);
  const open = status === 'open';
  // Naming this navigator's state key in each action keeps a nested or surrounding drawer from
  // answering it instead.
  const target = state.key;
  const openDrawer = useCallback(
    () => navigation.dispatch({ ...DrawerActions.openDrawer(), target }),
    [navigation, target],
  );
  const closeDrawer = useCallback(
    () => navigation.dispatch({ ...DrawerActions.closeDrawer(), target }),
    [navigation, target],
  );

  // Back (the phone's button, Escape in the browser) closes an open drawer first.
  useEffect(() => {
    // Listens only while open. Native back handlers run newest first, so this one comes before
    // those registered earlier, such as the container's own.
    if (!open) return;
    const onBack = () => {
      // With another page on top the drawer is not focused; returning false passes Back on to the
      // next handler.
      if (!navigation.isFocused()) return false;
      closeDrawer();
      return true;
    };
    if (Platform.OS !== 'web') {
      const sub = BackHandler.addEventListener('hardwareBackPress', onBack);
      return () => sub.remove();
    }
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onBack();
    };
    document.body.addEventListener('keyup', onKey);
    return () => document.body.removeEventListener('keyup', onKey);
  }, [open, navigation, closeDrawer]);

  // Every route in the state stays rendered and the unfocused ones are only hidden, so switching
  // screens keeps their local state. The focused screen's own `drawerStyle` wins over the
  // navigator's.
  const focused = state.routes[state.index].key;
  const frame = descriptors[focused].options.drawerStyle ?? drawerStyle;
  return (
    <NavigationContent>
      <StatusContext.Provider value={status}>
        <DrawerPanel
          open={open}
          onOpen={openDrawer}
          onClose={closeDrawer}
          frame={frame}
          content={drawerContent({ navigation })}
        >
          {state.routes.map((route) => (
            <View
              key={route.key}
              style={[StyleSheet.absoluteFill, route.key !== focused && styles.away]}
            >
              {descriptors[route.key].render()}
            </View>
          ))}
        </DrawerPanel>
      </StatusContext.Provider>
    </NavigationContent>
  );
}

type SideDrawerTypeBag = NavigatorTypeBag<
  ParamListBase,
  string | undefined,
  DrawerNavigationState<ParamListBase>,
  SideDrawerOptions,
  EventMapBase,
  Record<string, SideDrawerNavigation>,
  typeof SideDrawerNavigator
>;

/** A navigator with the side drawer around its screens. */
export const createSideDrawer = (): TypedNavigator<SideDrawerTypeBag> =>
  createNavigatorFactory(SideDrawerNavigator)();

/**
 * The browser has no native animation driver, so the spring runs in JavaScript there.
 */
const NATIVE_DRIVER = Platform.OS !== 'web';
/** The browser build has no edge swipe; a click on the menu opens it. */
const SWIPE = Platform.OS !== 'web';
const SWIPE_EDGE_PX = 32;
const SWIPE_MIN_OFFSET = 5;
const SWIPE_MIN_DISTANCE = 60;
const SWIPE_MIN_VELOCITY = 500;
/**
 * Share of the page used when the frame gives no width, or one that is neither a number nor a
 * percentage.
 */
const DEFAULT_SHARE = 0.82;

/** The panel's width in pixels for a page `pageWidth` wide. */
function panelWidthOf(frame: StyleProp<ViewStyle>, pageWidth: number): number {
  // On a page 400 wide, a width of 500 is capped to 400, '75%' gives 300, and 'auto' or none gives
  // 400 × 0.82 = 328.
  const width = StyleSheet.flatten(frame)?.width;
  if (typeof width === 'number') return Math.min(width, pageWidth);
  const share = typeof width === 'string' && /%$/.test(width) ? parseFloat(width) / 100 : NaN;
  return pageWidth * (Number.isFinite(share) ? share : DEFAULT_SHARE);
}

/**
 * Where a swipe that moved `dx` at `vx` px/s leaves a drawer that was `open`: a quick flick or
 * a long enough drag decides by its direction, anything less leaves it as it was.
 */
export function swipeOutcome(open: boolean, dx: number, vx: number): boolean {
  // 20 px at 900 px/s is a flick and opens; 40 px at 100 px/s is neither flick nor long drag and
  // changes nothing. Speed gives the direction whenever it is not zero, so a long drag left that
  // ends moving right opens.
  const flick = Math.abs(dx) > SWIPE_MIN_OFFSET && Math.abs(vx) > SWIPE_MIN_VELOCITY;
  if (!flick && Math.abs(dx) <= SWIPE_MIN_DISTANCE) return open;
  return (vx === 0 ? dx : vx) > 0;
}

/**
 * Draws the page, the dimming overlay and the panel. `open` belongs to the caller: this component
 * asks for a change through `onOpen` and `onClose` and animates once the prop follows.
 */
function DrawerPanel(props: {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  frame: StyleProp<ViewStyle>;
  content: ReactNode;
  children: ReactNode;
}): ReactNode {
  const { open, onOpen, onClose, frame } = props;
  // Stays 0 until the first layout; the panel is kept hidden until then, because its width is not
  // known.
  const [pageWidth, setPageWidth] = useState(0);
  const width = panelWidthOf(frame, pageWidth);
  // 0 is fully shut and 1 fully open; panel position and overlay opacity both follow this one
  // value.
  const progress = useRef(new Animated.Value(open ? 1 : 0)).current;
  /** Where `progress` stands or is heading (native-driven values cannot be read back). */
  const at = useRef(open ? 1 : 0);
  // Drawn from its first opening until it has slid shut again.
  const [shown, setShown] = useState(open);

  const settle = useCallback(
    (toOpen: boolean) => {
      // Set before the spring starts, so its end callback can tell whether shut is still the goal.
      // A spring cut short by a drag or a newer spring reports `finished` false and must not hide
      // the panel.
      at.current = toOpen ? 1 : 0;
      if (toOpen) setShown(true);
      Animated.spring(progress, {
        toValue: at.current,
        stiffness: 1000,
        damping: 500,
        mass: 3,
        overshootClamping: true,
        useNativeDriver: NATIVE_DRIVER,
      }).start(({ finished }) => {
        if (finished && at.current === 0) setShown(false);
      });
    },
    [progress],
  );
  useEffect(() => settle(open), [open, settle]);

  const swipe = useRef({ from: 0 });
  // Refreshed on every render so the memoised gesture callbacks read current props and width
  // without rebuilding the gesture.
  const latest = useRef({ open, width, onOpen, onClose, settle });
  latest.current = { open, width, onOpen, onClose, settle };
  // Rebuilt when `open` flips, because the touch area depends on it. Moving past 5 px sideways
  // starts the swipe, while passing 5 px up or down first fails it and leaves the touch to
  // vertical scrolling.
  const pan = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .enabled(SWIPE)
        .activeOffsetX([-SWIPE_MIN_OFFSET, SWIPE_MIN_OFFSET])
        .failOffsetY([-SWIPE_MIN_OFFSET, SWIPE_MIN_OFFSET])
        // Closed, only a swipe from the left edge opens it.
        .hitSlop(open ? {} : { left: 0, width: SWIPE_EDGE_PX })
        .onStart(() => {
          // The drag counts from where the panel stands or is heading. A shut panel is hidden, so
          // it must be shown before it can follow the finger.
          swipe.current.from = at.current;
          setShown(true);
        })
        .onUpdate((e) => {
          // Before layout the width is 0 and cannot be divided by. With a width of 328, a drag of
          // 82 px from shut gives 0.25; the clamp holds the panel between its two ends.
          const w = latest.current.width;
          if (w <= 0) return;
          const p = Math.min(1, Math.max(0, swipe.current.from + e.translationX / w));
          at.current = p;
          progress.setValue(p);
        })
        .onEnd((e) => {
          const l = latest.current;
          const next = swipeOutcome(l.open, e.translationX, e.velocityX);
          // When the outcome equals the current status, `open` does not change and the effect
          // would not run, so the panel is sprung back here; otherwise it would stay where the
          // finger left it.
          if (next === l.open) l.settle(next);
          else if (next) l.onOpen();
          else l.onClose();
        }),
    [open, progress],
  );

  const onLayout = useCallback((e: LayoutChangeEvent) => {
    setPageWidth(e.nativeEvent.layout.width);
  }, []);

  // Shut, the panel sits its full width left of the page: at 328 wide, a progress of 0.25 puts it
  // at -246.
  const translateX = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [-Math.max(width, 1), 0],
  });
  // While open, the page is hidden from screen readers and the overlay takes touches; shut, the
  // overlay lets them through. The pixel `width` comes after `frame` so that it replaces the
  // frame's percentage. Hiding the panel keeps its content mounted.
  return (
    <GestureDetector gesture={pan}>
      <View style={styles.page} onLayout={onLayout} collapsable={false}>
        <View
          style={styles.page}
          aria-hidden={open}
          importantForAccessibility={open ? 'no-hide-descendants' : 'auto'}
        >
          {props.children}
        </View>
        <Animated.View
          pointerEvents={open ? 'auto' : 'none'}
          style={[styles.overlay, { opacity: progress }]}
        >
          <Pressable
            style={styles.page}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="Close drawer"
          />
        </Animated.View>
        <Animated.View
          style={[
            styles.panel,
            frame,
            { width, transform: [{ translateX }] },
            (!shown || pageWidth === 0) && styles.away,
          ]}
        >
          {props.content}
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  away: { display: 'none' },
  overlay: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    maxWidth: '100%',
    backgroundColor: 'white',
    borderTopRightRadius: 16,
    borderBottomRightRadius: 16,
  },
});
