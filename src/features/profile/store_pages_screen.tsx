/*
 * Edits the three policy texts of the public store, leaving alone the pages that were designed on
 * the website. Loading turns the server's answer into field texts plus a set of designed pages,
 * and that set decides for each page between a card with a link and a text field. Saving trims the
 * remaining texts and sends them in one request. Until a load has succeeded nothing can be saved,
 * because the blank starting texts would overwrite the stored pages.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { StoreApi, type JsonMap, type StorePagesInput } from '@/core/api/store_api';
import { Config } from '@/core/config';
import { textOf } from '@/core/json_values';
import { BusyButton } from '@/core/ui/busy_button';
import { OutlinedButton } from '@/core/ui/buttons';
import { LoadingState } from '@/core/ui/error_state';
import { FormField, MessageBox } from '@/core/ui/form_field';
import { SettingsPage } from '@/core/ui/settings_page';
import { showSnack } from '@/core/ui/snack';
import { AppColors, Poppins } from '@/core/ui/theme';
import { useSettingsLoad, useSettingsSave } from '@/core/ui/use_settings_load';
import { Links } from '@/platform/links';

const Texts = {
  intro:
    'This content appears on your public store\'s About Us, Return & Refund Policy, and Terms & Conditions pages. Leave a field blank and customers will see "Not provided yet" on that page. Contact info is pulled automatically from your store\'s phone/WhatsApp/email/address.',
  designed:
    'This page was designed on the website with banners and cards. Edit it there, so the design stays intact.',
  editOnWebsite: 'Edit on website',
  websiteFailed: 'Could not open the website.',
  saved: 'Store pages saved.',
} as const;

/**
 * The one list behind the types, the reading, the saving and the drawing order. key is the name in
 * the server's answer and in the testIDs, input the field name of the save. "as const" keeps both
 * as literal types, which PageKey and the indexing in storePagesInput rely on.
 */
export const STORE_PAGES = [
  {
    key: 'about_us',
    input: 'aboutUs',
    label: 'About Us',
    hint: 'Tell customers about your store — who you are, what you sell, your story...',
  },
  {
    key: 'return_policy',
    input: 'returnPolicy',
    label: 'Return & Refund Policy',
    hint: 'e.g. Returns accepted within 7 days if unused and in original packaging...',
  },
  {
    key: 'terms_conditions',
    input: 'termsConditions',
    label: 'Terms & Conditions',
    hint: 'Any terms specific to your store...',
  },
] as const;

export type PageKey = (typeof STORE_PAGES)[number]['key'];
export type PageTexts = Record<PageKey, string>;

/** A page designed on the website: its text holds a tag, "<" and a letter up to a ">". */
export const _isHtml = (text: string): boolean => /<[a-zA-Z][^>]*>/.test(text);

/**
 * Splits the answer into texts and designed pages. With about_us "<p>Hi</p>" and return_policy
 * null, the texts are "<p>Hi</p>" and "", and designed holds just about_us.
 */
export function readStorePages(answer: JsonMap): { texts: PageTexts; designed: Set<PageKey> } {
  const texts = Object.fromEntries(
    STORE_PAGES.map((p) => [p.key, textOf(answer[p.key])]),
  ) as PageTexts;
  return {
    texts,
    designed: new Set(STORE_PAGES.map((p) => p.key).filter((k) => _isHtml(texts[k]))),
  };
}

/** The save: every page trimmed (empty clears it), except designed ones, which stay as built. */
export function storePagesInput(texts: PageTexts, designed: ReadonlySet<PageKey>): StorePagesInput {
  // With about_us designed, "  New policy  " typed and the terms blank, this gives returnPolicy
  // "New policy" and termsConditions "". A designed page gets no key at all, since an empty string
  // would clear it.
  const input: StorePagesInput = {};
  for (const p of STORE_PAGES) if (!designed.has(p.key)) input[p.input] = texts[p.key].trim();
  return input;
}

const EMPTY: PageTexts = { about_us: '', return_policy: '', terms_conditions: '' };

/** The pages' editor on the web site; a phone without a browser for it is told. */
async function openWebsite(): Promise<void> {
  // The await has to stay inside the try, or a rejected promise would slip past the catch and the
  // seller would see nothing.
  try {
    await Links.openExternal(`${Config.publicWebOrigin}/my-store/pages`);
  } catch {
    showSnack(Texts.websiteFailed);
  }
}

/** The public store's About Us, Return & Refund Policy and Terms & Conditions texts. */
export function StorePagesScreen(): ReactNode {
  const [texts, setTexts] = useState<PageTexts>(EMPTY);
  // Set on load and not while typing, so a tag typed into a field does not turn that field into a
  // card halfway through.
  const [designed, setDesigned] = useState<ReadonlySet<PageKey>>(new Set());
  // Both states are filled from the same answer, so a field and its designed mark belong to the
  // same load.
  const { loading, loaded, message, setMessage, retry } = useSettingsLoad(
    () => StoreApi.storePages(),
    (answer) => {
      const read = readStorePages(answer);
      setTexts(read.texts);
      setDesigned(read.designed);
    },
  );
  // Shares setMessage with the load, so a refused save appears in the same message box as a failed
  // load.
  const { saving, save } = useSettingsSave(setMessage);

  const _submit = () => {
    // Backs up the disabled button: after a failed load the texts are still EMPTY, and sending
    // them would blank the three pages.
    if (!loaded) return;
    // No reload: the fields keep the text as typed.
    void save(
      () => StoreApi.updateStorePages(storePagesInput(texts, designed)),
      () => showSnack(Texts.saved),
    );
  };

  // Comes after the hooks, because React needs them called in the same order on every render.
  if (loading) return <LoadingState testID="store_pages.loading" />;

  // Retry is offered while nothing has loaded. After a refused save it is withheld, as loading
  // again would replace the typed texts. Save disappears once all pages are designed, when the
  // input would be an empty object.
  return (
    <SettingsPage testID="store_pages">
      <View style={styles.note}>
        <Text style={styles.noteText}>{Texts.intro}</Text>
      </View>
      <MessageBox
        text={message}
        onRetry={loaded ? undefined : retry}
        testID="store_pages.message"
      />
      {STORE_PAGES.map((p) =>
        designed.has(p.key) ? (
          <View key={p.key} style={styles.designed} testID={`store_pages.${p.key}.designed`}>
            <Text style={styles.designedTitle}>{p.label}</Text>
            <Text style={styles.designedText}>{Texts.designed}</Text>
            <OutlinedButton
              icon="open-in-new"
              onPress={() => void openWebsite()}
              style={styles.edit}
              testID={`store_pages.${p.key}.edit`}
            >
              {Texts.editOnWebsite}
            </OutlinedButton>
          </View>
        ) : (
          <FormField
            key={p.key}
            label={p.label}
            placeholder={p.hint}
            value={texts[p.key]}
            onChangeText={(text) => setTexts((t) => ({ ...t, [p.key]: text }))}
            multiline
            numberOfLines={6}
            textAlignVertical="top"
            style={styles.field}
            testID={`store_pages.${p.key}`}
          />
        ),
      )}
      {designed.size < STORE_PAGES.length && (
        <BusyButton
          busy={saving}
          disabled={!loaded}
          onPress={_submit}
          style={styles.save}
          testID="store_pages.save"
        >
          Save
        </BusyButton>
      )}
    </SettingsPage>
  );
}

const GREEN = '#15803D';

const styles = StyleSheet.create({
  note: { backgroundColor: '#FFEDD5', borderRadius: 10, padding: 12, marginBottom: 12 },
  noteText: { color: AppColors.text },
  field: { marginTop: 14, minHeight: 120, maxHeight: 160 },
  designed: {
    marginTop: 14,
    padding: 14,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: GREEN,
    backgroundColor: '#F0FDF4',
  },
  designedTitle: { fontFamily: Poppins.bold, fontSize: 15, color: AppColors.text },
  designedText: { color: AppColors.text, marginTop: 6 },
  edit: { alignSelf: 'flex-start', marginTop: 10 },
  save: { marginTop: 20 },
});
