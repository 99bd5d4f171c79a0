/*
 * Shows the FAQs of a business and lets the user add, edit and delete them. The list comes from
 * useLoad, and both ways of changing it end in reload() once the server has accepted the change,
 * so rows are not patched locally. FaqDialog sends its own request and closes with true on
 * success, which tells openEditor to reload; remove sends its request from the screen and reports
 * a failure as a snack. The mounted ref is checked before a reload or a snack, since the screen
 * may have been left during the wait.
 */
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, List, Text } from 'react-native-paper';
import { HttpFailure, friendlyError } from 'tradora_rider_kit';
import { messageOf } from '@/core/api/answer_text';
import { StoreApi, type JsonMap } from '@/core/api/store_api';
import { DialogButton, showDialog } from '@/core/ui/dialogs';
import { FirstPageList } from '@/core/ui/first_page_list';
import { AddButton } from '@/core/ui/list_states';
import { confirmDestructive } from '@/core/ui/prompts';
import { showSnack } from '@/core/ui/snack';
import { AppTextInput } from '@/core/ui/text_input';
import { AppColors, AppTheme } from '@/core/ui/theme';
import { useLoad, useMounted } from '@/core/ui/use_load';

export const FaqTexts = {
  empty: 'No FAQs yet. Tap + to add one.',
  add: 'Add FAQ',
  edit: 'Edit FAQ',
  deleteTitle: 'Delete FAQ?',
} as const;

/**
 * The raw JSON object as loaded. Its fields have no fixed types, so they are read through textOf
 * and faqId.
 */
export type Faq = JsonMap;

/**
 * typeof gives 'object' for null and for arrays as well, hence the two further tests.
 */
const isMap = (v: unknown): v is JsonMap =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Anything but a string becomes "", so a FAQ without an answer opens to an empty text.
 */
const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');
const faqId = (f: Faq): number => (typeof f.id === 'number' ? f.id : 0);

/** A failed change: the server's `message`, else the friendly text. */
const failureText = (e: unknown): string =>
  (e instanceof HttpFailure ? messageOf(e.body) : undefined) ?? friendlyError(e);

/**
 * Entries that are not objects are dropped, so each row can read its fields. A failed request
 * rejects and is left to useLoad.
 */
async function loadFaqs(): Promise<Faq[]> {
  return (await StoreApi.businessFaqs()).filter(isMap);
}

/** The questions and answers shown on the business listing. */
export function BusinessFaqsScreen(): ReactNode {
  const mounted = useMounted();
  const loader = useLoad(loadFaqs);
  // Taken out of the loader so the callbacks below depend on this function alone and not on the
  // whole loader object.
  const { reload } = loader;

  // Adds when called without a faq and edits when given one. Only a strict true reloads, so a
  // dialog closed with false or without a value costs no request.
  const openEditor = useCallback(
    async (faq?: Faq) => {
      const saved = await showDialog<boolean>((close) => <FaqDialog faq={faq} close={close} />, {
        testID: 'faq_form',
      });
      if (saved === true && mounted.current) await reload();
    },
    [mounted, reload],
  );

  // Asks, deletes, then reloads. A failed delete returns before the reload, so the list keeps the
  // rows it had.
  const remove = useCallback(
    async (faq: Faq) => {
      const yes = await confirmDestructive({
        title: FaqTexts.deleteTitle,
        confirmLabel: 'Delete',
        testID: 'faq_delete',
      });
      if (!yes) return;
      try {
        await StoreApi.deleteBusinessFaq(faqId(faq));
      } catch (e) {
        // The prompt has been answered by now, so there is no open dialog to carry the error as
        // the editor does.
        if (mounted.current) showSnack(failureText(e));
        return;
      }
      if (mounted.current) await reload();
    },
    [mounted, reload],
  );

  // Memoised so the list gets the same function for as long as openEditor and remove stay the
  // same, which in turn hangs on reload.
  const renderItem = useCallback(
    ({ item }: { item: Faq }) => (
      <FaqRow faq={item} onEdit={() => void openEditor(item)} onDelete={() => void remove(item)} />
    ),
    [openEditor, remove],
  );

  return (
    <View style={styles.page} testID="business_faqs">
      <FirstPageList
        loader={loader}
        rowsOf={(rows) => rows}
        renderItem={renderItem}
        empty={FaqTexts.empty}
        emptyCentred
        contentContainerStyle={styles.list}
        backgroundColor={AppColors.background}
        testID="business_faqs.list"
      />
      <AddButton
        label={FaqTexts.add}
        onPress={() => void openEditor()}
        testID="business_faqs.add"
      />
    </View>
  );
}

/**
 * Each row holds its own open flag, so several can be expanded at once.
 */
function FaqRow(props: { faq: Faq; onEdit: () => void; onDelete: () => void }): ReactNode {
  const id = faqId(props.faq);
  const [open, setOpen] = useState(false);
  // Passing `expanded` makes the accordion controlled: it opens and closes only because onPress
  // flips the flag.
  return (
    <View style={[AppTheme.components.card, styles.card]}>
      <List.Accordion
        title={textOf(props.faq.question)}
        titleStyle={styles.question}
        titleNumberOfLines={3}
        expanded={open}
        onPress={() => setOpen((o) => !o)}
        testID={`business_faqs.row.${id}`}
      >
        <View style={styles.body}>
          <Text style={styles.answer} testID={`business_faqs.row.${id}.answer`}>
            {textOf(props.faq.answer)}
          </Text>
          <View style={styles.actions}>
            <Button onPress={props.onEdit} testID={`business_faqs.row.${id}.edit`}>
              Edit
            </Button>
            <Button
              textColor={AppColors.error}
              onPress={props.onDelete}
              testID={`business_faqs.row.${id}.delete`}
            >
              Delete
            </Button>
          </View>
        </View>
      </List.Accordion>
    </View>
  );
}

/** Add or edit: closes with true once the server has taken it; a failure keeps it open. */
function FaqDialog(props: { faq?: Faq; close: (saved?: boolean) => void }): ReactNode {
  const { faq, close } = props;
  const mounted = useMounted();
  // The faq supplies the first value only. Typing changes this state and leaves the loaded object
  // alone, so cancelling needs no undo.
  const [question, setQuestion] = useState(textOf(faq?.question));
  const [answer, setAnswer] = useState(textOf(faq?.answer));
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | undefined>();
  // The flag lags a render behind a quick second tap: one tap, one FAQ.
  const sending = useRef(false);

  const save = async () => {
    // The trimmed copies are sent while the fields keep what was typed: "  Open on Sunday? " goes
    // out as "Open on Sunday?".
    const q = question.trim();
    const a = answer.trim();
    // With a text blank after trimming, or a request still running, nothing is sent and the dialog
    // stays as it is.
    if (q === '' || a === '' || sending.current) return;
    sending.current = true;
    setSaving(true);
    // Removes the message of the previous attempt, so it does not stand beside the new spinner.
    setError(undefined);
    try {
      if (faq) await StoreApi.updateBusinessFaq(faqId(faq), q, a);
      else await StoreApi.storeBusinessFaq(q, a);
      // Reached only when the request has resolved; the true is what makes openEditor reload.
      close(true);
    } catch (e) {
      // Cancel stays enabled during a save, so the dialog may be gone when the failure arrives.
      if (mounted.current) setError(failureText(e));
    } finally {
      // Runs after success and failure alike. After a failure it is what allows another attempt;
      // without it the check at the top would block each later tap.
      sending.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  // keyboardShouldPersistTaps="handled" keeps the keyboard up when a child takes the tap, so
  // moving from the question to the answer needs one tap and not two.
  return (
    <>
      <Dialog.Title>{faq ? FaqTexts.edit : FaqTexts.add}</Dialog.Title>
      <Dialog.ScrollArea style={styles.formArea}>
        <ScrollView keyboardShouldPersistTaps="handled">
          {error !== undefined && (
            <Text style={styles.error} testID="faq_form.error">
              {error}
            </Text>
          )}
          <AppTextInput
            label="Question"
            value={question}
            onChangeText={setQuestion}
            style={AppTheme.components.input}
            testID="faq_form.question"
          />
          <AppTextInput
            label="Answer"
            value={answer}
            onChangeText={setAnswer}
            multiline
            numberOfLines={3}
            style={[AppTheme.components.input, styles.answerField]}
            testID="faq_form.answer"
          />
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <DialogButton onPress={() => close(false)} testID="faq_form.cancel">
          Cancel
        </DialogButton>
        <DialogButton
          mode="contained"
          loading={saving}
          disabled={saving}
          onPress={() => void save()}
          testID="faq_form.save"
        >
          Save
        </DialogButton>
      </Dialog.Actions>
    </>
  );
}

/**
 * The card's hidden overflow clips the accordion to the outline that the theme's card style gives
 * it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  list: { padding: 12, paddingBottom: 88 },
  card: { marginBottom: 10, overflow: 'hidden' },
  question: { fontSize: 14, fontWeight: '600', color: AppColors.text },
  body: { paddingHorizontal: 16, paddingBottom: 8 },
  answer: { color: AppColors.muted },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  formArea: { paddingHorizontal: 24 },
  answerField: { marginTop: 12 },
  error: { color: AppColors.errorText, marginTop: 12, marginBottom: 4 },
});
