/*
 * Checks the store name's font choice directly, then the preview component that loads the font and
 * runs the effect loop. Fonts come from a shared fake that records what was asked for and can hold
 * a load open. The moving effects run on Jest's fake clock, so a test advances to a point in the
 * cycle and reads the drawn title.
 */
import { act, screen } from '@testing-library/react-native';
import { fakeTitleFonts } from '@/platform/fakes/title_fonts_fake';
import { renderScreen } from '@/test_support/render_screen';
import { EFFECT_CYCLE_MS } from './store_title_effects';
import { storeTitleFont } from './store_title_font';
import { StoreTitlePreview } from './store_title_preview';

const BASE = { fontSize: 15, color: '#111111' };

// The fake's state outlives a test, so a face marked as loaded in one case would otherwise count
// as loaded in the next.
beforeEach(() => fakeTitleFonts.reset());
// Runs after a failed test too, so a fake clock never leaks into the following one.
afterEach(() => jest.useRealTimers());

describe('storeTitleFont', () => {
  it.each<[string, string]>([
    ['poppins', 'Poppins_800ExtraBold'],
    ['playfair', 'PlayfairDisplay_800ExtraBold'],
    ['righteous', 'Righteous_400Regular'],
    ['lobster', 'Lobster_400Regular'],
    ['pacifico', 'Pacifico_400Regular'],
    ['dancing', 'DancingScript_700Bold'],
    ['baloo', 'Baloo2_800ExtraBold'],
    ['yatra', 'YatraOne_400Regular'],
  ])('%s, once loaded, is %s with its weight built in', (key, face) => {
    fakeTitleFonts.state.loaded.add(face as never);
    expect(storeTitleFont(key, BASE)).toEqual({ ...BASE, fontFamily: face, fontWeight: 'normal' });
  });

  // 'constructor' exists on every plain object through its prototype, so it proves the table looks
  // at own keys only.
  it.each(['', 'comic', 'constructor', 'Lobster'])(
    'key %p is the base family at weight 800',
    (key) => {
      expect(storeTitleFont(key, BASE)).toEqual({ ...BASE, fontWeight: '800' });
    },
  );

  it('a font still loading draws in the base family at 800', () => {
    expect(storeTitleFont('lobster', BASE)).toEqual({ ...BASE, fontWeight: '800' });
  });
});

/**
 * Wrapped in `act` so that state changes made by the frames are rendered before the next
 * assertion.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const title = () => screen.getByTestId('store_title_preview.title');

function show(text: string, effectKey: string, fontKey = '') {
  return renderScreen(
    <StoreTitlePreview text={text} fontKey={fontKey} effectKey={effectKey} color="#16A34A" />,
  );
}

describe('StoreTitlePreview', () => {
  it.each(['', '   '])('a name of %p shows "Your Store"', (text) => {
    show(text, 'still');
    expect(title()).toHaveTextContent('Your Store');
  });

  it('"type" starts empty with the cursor and shows the whole name from t = 0.625', () => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    show('  Chai Point ', 'type');
    // At about 16 ms t is near 0.006, and 10 × 1.6 × 0.006 rounds to 0 letters.
    advance(16);
    expect(title()).toHaveTextContent(/^\|$/);
    // By now floor(6t) is 3, the cursor's off phase, yet the bar is still expected in the text:
    // blinking must not remove the character.
    advance(EFFECT_CYCLE_MS * 0.625);
    expect(title()).toHaveTextContent('Chai Point|');
  });

  it('the loop stops when the preview goes', () => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    const { unmount } = show('Chai Point', 'wave');
    advance(100);
    // Proves the loop was running, without which the zero after unmounting would show nothing.
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a name that stands still asks for no frames', () => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    show('Chai Point', 'sparkle');
    advance(100);
    expect(jest.getTimerCount()).toBe(0);
    expect(title()).toHaveTextContent('Chai Point');
  });

  it('"shine" sweeps its white band across the name', () => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    show('Chai Point', 'shine');
    // The gradient is drawn once the name has been measured.
    act(() => {
      // The test renderer performs no layout, so the measurement is delivered by hand.
      screen.getByText('Chai Point').props.onLayout({
        nativeEvent: { layout: { x: 0, y: 0, width: 180, height: 32 } },
      });
    });
    // Half a cycle puts the stops near 0.35, 0.5 and 0.65. The pattern fixes only the first
    // decimal, as frames do not land exactly on the midpoint.
    advance(EFFECT_CYCLE_MS / 2);
    const stops = () => screen.getByTestId('store_title_preview.gradient').props.accessibilityHint;
    expect(stops()).toMatch(/^#16A34A@0\.3\d* #FFFFFF@0\.5\d* #16A34A@0\.6\d*$/);
  });

  it('loads only the chosen font, and draws in it once it is there', async () => {
    // Keeps the load pending so that the fallback style can be observed before the font arrives.
    fakeTitleFonts.state.hold = true;
    show('Chai Point', 'still', 'pacifico');
    // One request holding one face: the other fonts in the table are not asked for.
    expect(fakeTitleFonts.state.asked).toEqual([['Pacifico_400Regular']]);
    expect(title().props.style).toMatchObject({ fontWeight: '800' });
    await act(async () => fakeTitleFonts.finishLoads());
    expect(title().props.style).toMatchObject({ fontFamily: 'Pacifico_400Regular' });
  });

  it('a key outside the table loads nothing', () => {
    show('Chai Point', 'still', 'comic');
    expect(fakeTitleFonts.state.asked).toEqual([]);
  });
});
