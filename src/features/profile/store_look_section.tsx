/*
 * Lets a seller pick how the public store page looks, as a stack of groups that appear when the
 * choices offer something for them. The current choices come in as a prop and no copy is kept
 * here: a tap calls onChange with a function from the old choices to the new ones, and the owner's
 * next render shows the result. The store name takes another path, read live from a text
 * controller by the preview. The section is memoised, so an owner that passes a new onChange
 * function at every render loses that benefit.
 */
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SegmentedButtons, Text } from 'react-native-paper';
import type { JsonMap } from '@/core/api/store_api';
import { textOf } from '@/core/json_values';
import { Icon } from '@/core/ui/icon';
import { useControllerText, type TextController } from '@/core/ui/text_controller';
import { ChoiceChip } from '@/core/ui/choice_chip';
import { AppColors, Poppins } from '@/core/ui/theme';
import { CHIP_SLOP } from '@/core/ui/touch';
import { _hexColor, _titleColor, applyTheme, shapeRadius, shortLabel } from './store_look';
import type { ProductView, ProfileChoices } from './store_profile_record';
import { storeTitleFont, titleFacesOf } from './store_title_font';
import { StoreTitlePreview } from './store_title_preview';
import { useTitleFonts } from './use_title_fonts';

/**
 * The titles of the chip, swatch and shape groups also serve as the aria-label of their radio
 * groups, so rewording one changes what a screen reader announces too.
 */
const Texts = {
  looks: 'Ready-made looks',
  looksLine: 'Ek tap mein rang, shape, font aur grid/list. Phir Save dabaiye.',
  productView: 'How products show',
  colour: 'Store colour',
  colourLine: 'Buttons, prices and the cart on your store page use this colour.',
  shape: 'Button and card shape',
  shapeLine: 'How the corners of buttons, product cards and boxes look on your store page.',
  font: 'Store name font',
  fontLine:
    'How your store name is written at the top of your store page. Open your store page to see it.',
  effect: 'Store name effect',
  effectLine: 'How your store name appears when a customer opens your store page',
} as const;

/**
 * Outlines the chosen swatch and the chosen sample button. It is darker than SLATE, the sample's
 * fill, so the outline stands out against the button.
 */
const DARK_SLATE = '#0F172A';
const SLATE = '#334155';
const LIGHT_GREY = '#CBD5E1';

/**
 * Takes a function of the previous choices rather than a finished object. A handler that spread
 * the rendered choices instead could undo a change made since that render: a colour tap followed
 * at once by a shape tap would put the old colour back.
 */
type Update = (change: (c: ProfileChoices) => ProfileChoices) => void;

/** The storefront look: ready-made looks, product layout, colour, shape, name font and effect. */
export const StoreLookSection = memo(function StoreLookSection({
  choices: c,
  nameController,
  onChange,
}: {
  /**
   * An empty list hides its group, and an undefined productView hides the layout switch. The name
   * preview needs entries in fonts or effects, so with no fonts and one effect it is still drawn,
   * directly above the effect group.
   */
  choices: ProfileChoices;
  nameController: TextController;
  onChange: Update;
}): ReactNode {
  // List keys join the entry's key with its index, so entries sharing a key still get distinct
  // React keys: "orange" at positions 0 and 2 gives "orange#0" and "orange#2". A tap replaces one
  // field of prev, except for a ready-made look, which goes through applyTheme. Tapped keys are
  // stored as text, and an effect entry whose key is null or undefined is stored as 'shine'.
  return (
    <View testID="store_profile.look">
      {c.themes.length > 0 && (
        <Group title={Texts.looks} line={Texts.looksLine}>
          <View style={styles.wrap} role="radiogroup" aria-label={Texts.looks}>
            {c.themes.map((theme, i) => (
              <ChoiceChip
                key={`${textOf(theme.key)}#${i}`}
                role="radio"
                selected={theme.key === c.pickedLook}
                showSelectedCheck
                showSelectedOverlay
                onPress={() => onChange((prev) => applyTheme(prev, theme))}
                hitSlop={CHIP_SLOP}
                testID={`store_profile.look.theme.${textOf(theme.key)}`}
              >
                {`${textOf(theme.emoji)} ${textOf(theme.label)}`}
              </ChoiceChip>
            ))}
          </View>
        </Group>
      )}

      {c.productView !== undefined && (
        <Group title={Texts.productView}>
          <SegmentedButtons
            value={c.productView}
            onValueChange={(v) => onChange((prev) => ({ ...prev, productView: v as ProductView }))}
            buttons={[
              {
                value: 'grid',
                label: 'Photo grid',
                icon: 'view-grid-outline',
                testID: 'store_profile.look.view.grid',
              },
              {
                value: 'list',
                label: 'Menu list',
                icon: 'format-list-bulleted',
                testID: 'store_profile.look.view.list',
              },
            ]}
          />
        </Group>
      )}

      {c.colors.length > 0 && (
        <Group title={Texts.colour} line={Texts.colourLine}>
          <View style={styles.wrap} role="radiogroup" aria-label={Texts.colour}>
            {c.colors.map((entry, i) => (
              <BrandSwatch
                key={`${textOf(entry.key)}#${i}`}
                color={_hexColor(typeof entry.hex === 'string' ? entry.hex : undefined)}
                label={shortLabel(entry.label)}
                chosen={entry.key === c.colorKey}
                onPress={() => onChange((prev) => ({ ...prev, colorKey: textOf(entry.key) }))}
                testID={`store_profile.look.colour.${i}`}
              />
            ))}
          </View>
        </Group>
      )}

      {c.shapes.length > 0 && (
        <Group title={Texts.shape} line={Texts.shapeLine}>
          <View style={styles.wrap} role="radiogroup" aria-label={Texts.shape}>
            {c.shapes.map((entry, i) => (
              <BrandShapeOption
                key={`${textOf(entry.key)}#${i}`}
                radius={shapeRadius(entry.key)}
                label={shortLabel(entry.label)}
                chosen={entry.key === c.shapeKey}
                onPress={() => onChange((prev) => ({ ...prev, shapeKey: textOf(entry.key) }))}
                testID={`store_profile.look.shape.${textOf(entry.key)}`}
              />
            ))}
          </View>
        </Group>
      )}

      {(c.fonts.length > 0 || c.effects.length > 0) && (
        <NamePreview
          nameController={nameController}
          fontKey={c.fontKey}
          effectKey={c.effectKey}
          color={_titleColor(c.colors, c.colorKey)}
        />
      )}

      {c.fonts.length > 0 && (
        <Group title={Texts.font} line={Texts.fontLine}>
          <FontChips fonts={c.fonts} fontKey={c.fontKey} onChange={onChange} />
        </Group>
      )}

      {c.effects.length > 0 && (
        <Group title={Texts.effect} line={Texts.effectLine}>
          <View style={styles.wrap} role="radiogroup" aria-label={Texts.effect}>
            {c.effects.map((entry, i) => (
              <ChoiceChip
                key={`${textOf(entry.key)}#${i}`}
                role="radio"
                selected={entry.key === c.effectKey}
                showSelectedCheck
                showSelectedOverlay
                onPress={() =>
                  onChange((prev) => ({
                    ...prev,
                    effectKey:
                      entry.key === undefined || entry.key === null ? 'shine' : textOf(entry.key),
                  }))
                }
                hitSlop={CHIP_SLOP}
                testID={`store_profile.look.effect.${textOf(entry.key)}`}
              >
                {textOf(entry.label)}
              </ChoiceChip>
            ))}
          </View>
        </Group>
      )}
    </View>
  );
});

/** The preview follows the name field as it is typed, without the rest of the form. */
function NamePreview(props: {
  nameController: TextController;
  fontKey: string;
  effectKey: string;
  /**
   * Worked out by the parent from the colour list and the chosen colour key, so it is computed
   * afresh when another swatch is chosen.
   */
  color: string;
}): ReactNode {
  // The hook sits in this small component because its caller merely passes the controller along.
  // Called in StoreLookSection, it would draw all the chips and swatches again with each letter
  // typed.
  const name = useControllerText(props.nameController);
  return (
    <View style={styles.preview}>
      <StoreTitlePreview
        text={name}
        fontKey={props.fontKey}
        effectKey={props.effectKey}
        color={props.color}
      />
    </View>
  );
}

/**
 * A component of its own because it calls a hook: React forbids calling one conditionally, and
 * StoreLookSection shows this group only when there are fonts. Mounting the component is what
 * starts the loading.
 */
function FontChips({
  fonts,
  fontKey,
  onChange,
}: {
  fonts: JsonMap[];
  fontKey: string;
  onChange: Update;
}): ReactNode {
  // Each chip is written in its own font: they load when this group shows.
  useTitleFonts(titleFacesOf(fonts.map((f) => textOf(f.key))));
  return (
    <View style={styles.wrap} role="radiogroup" aria-label={Texts.font}>
      {fonts.map((entry, i) => {
        // One text form of the key serves the comparison, the stored choice, the chip's font and
        // the testID, so a tapped chip is the one that then shows as selected.
        const key = textOf(entry.key);
        return (
          <ChoiceChip
            key={`${key}#${i}`}
            role="radio"
            selected={key === fontKey}
            showSelectedCheck
            showSelectedOverlay
            onPress={() => onChange((prev) => ({ ...prev, fontKey: key }))}
            textStyle={storeTitleFont(key, { fontSize: 15 })}
            hitSlop={CHIP_SLOP}
            testID={`store_profile.look.font.${key}`}
          >
            {textOf(entry.label)}
          </ChoiceChip>
        );
      })}
    </View>
  );
}

/**
 * Without a line no hint is drawn, as in the product layout group. The test is for undefined, so
 * an empty string would still take up the hint's margins.
 */
function Group(props: { title: string; line?: string; children: ReactNode }): ReactNode {
  return (
    <View style={styles.group}>
      <Text style={styles.heading}>{props.title}</Text>
      {props.line !== undefined && <Text style={styles.line}>{props.line}</Text>}
      {props.children}
    </View>
  );
}

/** One colour choice: a filled circle with its label. */
function BrandSwatch(props: {
  /**
   * A colour ready for drawing. The parent passes the entry's hex through _hexColor, and hands it
   * undefined when the hex is not a string, so malformed data never reaches the style directly.
   */
  color: string;
  /**
   * Cut to one line in the 60 wide swatch, while the accessibility label keeps it whole.
   */
  label: string;
  /**
   * Decides the checked state, the thicker border and the check mark together, so a choice is not
   * conveyed by colour alone.
   */
  chosen: boolean;
  onPress: () => void;
  /**
   * The check mark adds ".check" to this, so the third swatch's mark is
   * "store_profile.look.colour.2.check".
   */
  testID: string;
}): ReactNode {
  return (
    <Pressable
      onPress={props.onPress}
      // One colour of a set: a radio, since a browser announces no chosen state on a button.
      accessibilityRole="radio"
      aria-checked={props.chosen}
      accessibilityLabel={`Store colour ${props.label}`}
      style={styles.swatch}
      testID={props.testID}
    >
      <View
        style={[
          styles.circle,
          { backgroundColor: props.color },
          props.chosen ? styles.circleChosen : styles.circlePlain,
        ]}
      >
        {props.chosen && (
          <Icon name="check" size={22} color="#FFFFFF" testID={`${props.testID}.check`} />
        )}
      </View>
      <Text style={styles.swatchLabel} numberOfLines={1} ellipsizeMode="tail">
        {props.label}
      </Text>
    </Pressable>
  );
}

/** One corner shape: a sample "Add to Cart" button drawn with that radius. */
function BrandShapeOption(props: {
  /**
   * Applied to a sample 46 high, so a radius of 23 or more already gives fully round ends and
   * larger values look the same.
   */
  radius: number;
  label: string;
  chosen: boolean;
  onPress: () => void;
  testID: string;
}): ReactNode {
  // The sample is a plain View inside the Pressable, so a tap on the drawn button selects the
  // shape like a tap on its label.
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="radio"
      aria-checked={props.chosen}
      accessibilityLabel={`Shape ${props.label}`}
      style={styles.shape}
      testID={props.testID}
    >
      <View
        style={[
          styles.sample,
          { borderRadius: props.radius },
          props.chosen ? styles.sampleChosen : styles.samplePlain,
        ]}
      >
        {props.chosen && (
          <Icon name="check" size={14} color="#FFFFFF" testID={`${props.testID}.check`} />
        )}
        <Text style={styles.sampleText}>Add to Cart</Text>
      </View>
      <Text style={styles.swatchLabel}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * The circle's radius is half its 48 width, and both must change together to keep it round. The
 * sample's border is 3 wide in both states, transparent when not chosen, so its inner space stays
 * put as the choice moves. The preview repeats the group's top margin because it is drawn outside
 * a Group.
 */
const styles = StyleSheet.create({
  group: { marginTop: 18 },
  heading: { fontFamily: Poppins.bold, fontSize: 15, color: AppColors.text },
  line: { color: AppColors.muted, fontSize: 12, marginTop: 2, marginBottom: 8 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 6 },
  preview: { marginTop: 18 },
  swatch: { width: 60, alignItems: 'center' },
  circle: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleChosen: { borderWidth: 3, borderColor: DARK_SLATE },
  circlePlain: { borderWidth: 1, borderColor: LIGHT_GREY },
  swatchLabel: { fontSize: 11, color: AppColors.text, marginTop: 4, textAlign: 'center' },
  shape: { alignItems: 'center' },
  sample: {
    width: 124,
    height: 46,
    backgroundColor: SLATE,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    borderWidth: 3,
  },
  sampleChosen: { borderColor: DARK_SLATE },
  samplePlain: { borderColor: 'transparent' },
  sampleText: { color: '#FFFFFF', fontSize: 13, fontFamily: Poppins.semiBold },
});
