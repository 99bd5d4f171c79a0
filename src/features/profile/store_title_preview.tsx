/*
 * Draws the store name in a chosen font, colour and effect inside a tinted box. The box works out
 * the name and text style once per change of its props. The title inside it asks a hook for the
 * effect's frame, and the frame's kind picks the component that paints it. The hook keeps its
 * clock in refs and redraws the title alone, so a moving effect leaves the box and caption
 * untouched. The gradient and the line effects also depend on the measured size of the laid-out
 * name, so they take a second render before they appear.
 */
import { memo, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import {
  StyleSheet,
  Text as RNText,
  View,
  type LayoutChangeEvent,
  type NativeSyntheticEvent,
  type TextLayoutEventData,
  type TextStyle,
} from 'react-native';
import { Text } from 'react-native-paper';
import { AppColors, Poppins } from '@/core/ui/theme';
import { GradientText } from '@/platform/gradient_text';
import type { GradientTextLine } from '@/platform/gradient_text_port';
import {
  EFFECT_CYCLE_MS,
  MOVING_EFFECTS,
  effectFrame,
  withOpacity,
  type EffectFrame,
} from './store_title_effects';
import { storeTitleFont, titleFacesOf } from './store_title_font';
import { useTitleFonts } from './use_title_fonts';

export interface StoreTitlePreviewProps {
  /** The store name as typed. */
  text: string;
  fontKey: string;
  effectKey: string;
  /** "#RRGGBB". */
  color: string;
}

const SIZE = 26;
/**
 * 26 × 1.25 gives 32.5 points a line; the gradient's fallback baseline is worked out from the same
 * number.
 */
const LINE_HEIGHT = SIZE * 1.25;
const FALLBACK_NAME = 'Your Store';

/**
 * The effect's frame at the loop's position, on a 2,600 ms cycle that runs while the effect
 * moves and the caller is shown. A tick re-renders the caller only when the frame differs
 * from the one on screen (a typed-out name or a settled wave draws nothing new); the cycle
 * keeps its phase across a change of effect.
 */
function useEffectFrame(effectKey: string, name: string, color: string): EffectFrame {
  const running = MOVING_EFFECTS.has(effectKey);
  // The position in the cycle, from 0 up to but not including 1. It is a ref because a tick moves
  // it without asking for a render.
  const t = useRef(0);
  const start = useRef<number | undefined>(undefined);
  // The last drawn frame as JSON text. Comparing text makes two frames with equal contents count
  // as the same, whichever objects hold them.
  const shown = useRef('');
  // The tick closure lives as long as `running` stays the same, so it would go on using the name
  // and colour of the render that made it. It reads this ref instead, which is rewritten on each
  // render.
  const latest = useRef({ effectKey, name, color });
  latest.current = { effectKey, name, color };
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!running) return;
    let frame = 0;
    const tick = (now: number) => {
      // The first tick sets the start. A timestamp before the start sets it anew, since the
      // remainder below would otherwise be negative.
      if (start.current === undefined || now < start.current) start.current = now;
      // With a start of 1,000 and a time of 4,900, 3,900 ms have passed; the remainder by 2,600 is
      // 1,300, so the position is 0.5.
      t.current = ((now - start.current) % EFFECT_CYCLE_MS) / EFFECT_CYCLE_MS;
      const p = latest.current;
      if (JSON.stringify(effectFrame(p.effectKey, t.current, p.name, p.color)) !== shown.current) {
        redraw();
      }
      // Asked for even when nothing was redrawn: a frame equal to the shown one may be followed by
      // a different one later in the cycle.
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    // `frame` holds the newest request, as each tick overwrites it, so this cancels the one still
    // waiting.
    return () => cancelAnimationFrame(frame);
  }, [running]);
  // Worked out again here from the position the tick stored. An effect that does not move uses the
  // position where the clock last stopped, or 0 if it never ran.
  const frame = effectFrame(effectKey, t.current, name, color);
  shown.current = JSON.stringify(frame);
  return frame;
}

/** The store name in its font and effect, in the store colour, inside a tinted box. */
export const StoreTitlePreview = memo(function StoreTitlePreview({
  text,
  fontKey,
  effectKey,
  color,
}: StoreTitlePreviewProps): ReactNode {
  // Re-renders with the font once it has loaded; the title then measures itself again.
  useTitleFonts(titleFacesOf([fontKey]));
  // A name of blanks alone counts as empty and shows the fallback, so the box is not left without
  // a title.
  const name = text.trim() === '' ? FALLBACK_NAME : text.trim();
  const style = storeTitleFont(fontKey, { color, fontSize: SIZE, lineHeight: LINE_HEIGHT });
  return (
    <View
      style={[
        styles.box,
        { backgroundColor: withOpacity(color, 0.06), borderColor: withOpacity(color, 0.25) },
      ]}
      testID="store_title_preview"
    >
      <Text style={styles.caption}>Preview</Text>
      <AnimatedTitle name={name} effectKey={effectKey} color={color} style={style} />
    </View>
  );
});

/**
 * The hook sits here and not in the preview so that a tick re-renders this part alone and `style`
 * keeps its identity between ticks.
 */
function AnimatedTitle(props: {
  name: string;
  effectKey: string;
  color: string;
  style: TextStyle;
}): ReactNode {
  const frame = useEffectFrame(props.effectKey, props.name, props.color);
  return <FrameView frame={frame} {...props} />;
}

function FrameView({
  frame,
  name,
  color,
  style,
}: {
  frame: EffectFrame;
  name: string;
  color: string;
  style: TextStyle;
}): ReactNode {
  switch (frame.kind) {
    case 'gradient':
      return <GradientTitle name={name} frame={frame} style={style} />;
    // A zero offset centres the shadow on the letters, so it spreads evenly around them.
    case 'glow':
      return (
        <RNText
          style={[
            style,
            {
              textShadowColor: frame.shadowColor,
              textShadowRadius: frame.shadowRadius,
              textShadowOffset: { width: 0, height: 0 },
            },
          ]}
          testID="store_title_preview.title"
        >
          {name}
        </RNText>
      );
    // The cursor stays in the text when it is off and merely turns transparent; removing it would
    // change the text's width at each blink. A name too long for one line is cut off without dots.
    case 'type':
      return (
        <RNText
          style={style}
          numberOfLines={1}
          ellipsizeMode="clip"
          testID="store_title_preview.title"
        >
          {frame.shown}
          <RNText
            style={frame.cursor ? undefined : styles.hidden}
            testID="store_title_preview.cursor"
          >
            |
          </RNText>
        </RNText>
      );
    case 'wave':
      return <WaveTitle chars={frame.chars} style={style} />;
    case 'line':
      return <LineTitle name={name} widthFactor={frame.widthFactor} color={color} style={style} />;
    default:
      return (
        <RNText style={style} testID="store_title_preview.title">
          {name}
        </RNText>
      );
  }
}

/**
 * Taken from the frame's own type, so a change to the wave's characters shows up here as a type
 * error.
 */
type WaveChar = Extract<EffectFrame, { kind: 'wave' }>['chars'][number];

/** Characters one after another; a word's characters stay together when the line wraps. */
function WaveTitle({ chars, style }: { chars: WaveChar[]; style: TextStyle }): ReactNode {
  const words: { chars: WaveChar[]; start: number }[] = [];
  // A space closes its word and stays in it: "My Shop" becomes "My " starting at 0 and "Shop"
  // starting at 3. A second space in a row forms a word of its own. The start serves as the key
  // and as the base for numbering the letters across the whole name.
  chars.forEach((c, i) => {
    const last = words[words.length - 1];
    if (!last || last.chars[last.chars.length - 1].text === ' ')
      words.push({ chars: [c], start: i });
    else last.chars.push(c);
  });
  return (
    <View style={styles.wave} testID="store_title_preview.title">
      {words.map((w) => (
        <View key={w.start} style={styles.word}>
          {w.chars.map((c, j) => (
            <WaveLetter
              key={j}
              text={c.text}
              opacity={c.opacity}
              lift={c.lift}
              style={style}
              testID={`store_title_preview.char.${w.start + j}`}
            />
          ))}
        </View>
      ))}
    </View>
  );
}

// A letter that has settled, or not started, skips the frame.
const WaveLetter = memo(function WaveLetter(props: {
  text: string;
  opacity: number;
  /**
   * Positive is upward, hence the minus sign in the transform.
   */
  lift: number;
  /**
   * The memo compares this by reference, so the caller has to pass the same object from tick to
   * tick for unchanged letters to be skipped.
   */
  style: TextStyle;
  testID: string;
}): ReactNode {
  return (
    <RNText
      style={[props.style, { opacity: props.opacity, transform: [{ translateY: -props.lift }] }]}
      testID={props.testID}
    >
      {props.text}
    </RNText>
  );
});

function LineTitle(props: {
  name: string;
  widthFactor: number;
  color: string;
  style: TextStyle;
}): ReactNode {
  // Zero until the name is laid out, so the bar has no width at first. A name 120 wide with a
  // factor of 0.5 then gets a bar of 60.
  const [width, setWidth] = useState(0);
  return (
    <View style={styles.fitContent}>
      <RNText
        style={props.style}
        onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
        testID="store_title_preview.title"
      >
        {props.name}
      </RNText>
      <View
        style={[styles.bar, { width: width * props.widthFactor, backgroundColor: props.color }]}
        testID="store_title_preview.line"
      />
    </View>
  );
}

/**
 * The name painted with a gradient. An invisible copy lays the name out (wrapping as text
 * does); the gradient text is drawn over it line by line where the phone reports the lines,
 * else on one line.
 */
function GradientTitle({
  name,
  frame,
  style,
}: {
  name: string;
  frame: Extract<EffectFrame, { kind: 'gradient' }>;
  style: TextStyle;
}): ReactNode {
  const [size, setSize] = useState({ width: 0, height: 0 });
  // Stays undefined where no line layout is reported, which selects the one-line fallback.
  const [lines, setLines] = useState<GradientTextLine[] | undefined>();
  // Blanks at a line's end are dropped. The baseline is the line's top plus its ascender: a top of
  // 32.5 and an ascender of 24 give 56.5.
  const onTextLayout = (e: NativeSyntheticEvent<TextLayoutEventData>) =>
    setLines(
      e.nativeEvent.lines.map((l) => ({
        text: l.text.replace(/\s+$/, ''),
        x: l.x,
        baseline: l.y + l.ascender,
      })),
    );
  // Places letters 0.7 of the font size high in the middle of the line: (32.5 + 18.2) / 2 = 25.35
  // from the top.
  const drawn = lines ?? [{ text: name, x: 0, baseline: (LINE_HEIGHT + SIZE * 0.7) / 2 }];
  const { width: w, height: h } = size;
  // The gradient runs through the centre of the box, half the width to either side, turned by the
  // angle in radians. For a box of 200 by 40, angle 0 goes from (0, 20) to (200, 20); a quarter
  // turn goes from y = -80 to y = 120, past the box's edges.
  const dx = (w / 2) * Math.cos(frame.angle);
  const dy = (w / 2) * Math.sin(frame.angle);
  return (
    <View style={styles.fitContent} testID="store_title_preview.title">
      <RNText
        style={[style, styles.invisible]}
        onLayout={(e: LayoutChangeEvent) => {
          const { width, height } = e.nativeEvent.layout;
          setSize({ width, height });
        }}
        onTextLayout={onTextLayout}
      >
        {name}
      </RNText>
      {w > 0 && (
        <GradientText.View
          width={w}
          height={h}
          lines={drawn}
          from={{ x: w / 2 - dx, y: h / 2 - dy }}
          to={{ x: w / 2 + dx, y: h / 2 + dy }}
          stops={frame.stops}
          fontFamily={style.fontFamily}
          fontWeight={style.fontWeight === undefined ? undefined : String(style.fontWeight)}
          fontSize={SIZE}
          testID="store_title_preview.gradient"
        />
      )}
    </View>
  );
}

/**
 * `fitContent` stops its view from stretching across the preview, so the measured width is that of
 * the name and not of the whole box.
 */
const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    paddingHorizontal: 16,
    paddingVertical: 18,
    borderWidth: 1,
    borderRadius: 12,
    overflow: 'hidden',
  },
  caption: { color: AppColors.muted, fontSize: 11, fontFamily: Poppins.semiBold, marginBottom: 6 },
  hidden: { color: 'transparent' },
  invisible: { color: 'transparent' },
  wave: { flexDirection: 'row', flexWrap: 'wrap' },
  word: { flexDirection: 'row' },
  fitContent: { alignSelf: 'flex-start' },
  bar: { height: 3, borderRadius: 2 },
});
