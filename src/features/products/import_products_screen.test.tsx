/*
 * Drives the product import screen through a real native stack against a local backend, with file
 * picker, links and share sheet replaced by fakes. Two table-driven groups first check the report
 * wording and parsing on their own. The screen cases then change entries of the shared routes
 * object, open the page from a small opener screen, and look at requests, fakes and on-screen
 * text. Fakes and routes are rebuilt before each screen case, so a case sets its answers first and
 * opens the page afterwards.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Button } from 'react-native-paper';
import type { JsonMap } from '@/core/api/store_api';
import { openPage, rootNavigatorKey } from '@/core/navigation/navigation';
import { fakeFilePicker } from '@/platform/fakes/file_picker_fake';
import { fakeLinks } from '@/platform/fakes/links_fake';
import { fakeShare } from '@/platform/fakes/share_fake';
import {
  heldAnswer,
  routeTable,
  withLocalBackend,
  type Handler,
} from '@/test_support/local_server';
import { renderScreen } from '@/test_support/render_screen';
import { recordSnacks } from '@/test_support/snacks';
import {
  ImportProductsScreen,
  importReport,
  importedText,
  skippedHeading,
} from './import_products_screen';

// Jest hoists this call above the imports, so the factory has to load the test config with
// require; an imported name would not be ready yet.
jest.mock('@/core/config', () => require('@/test_support/test_config').testConfig());
const snacks = recordSnacks();

describe('the import report', () => {
  it.each<[number, string]>([
    [1, '1 product imported.'],
    [0, '0 products imported.'],
    [12, '12 products imported.'],
  ])('%d created reads "%s"', (n, text) => expect(importedText(n)).toBe(text));

  // The noun follows the number of skipped rows, so 1 gives "row" and 3 gives "rows".
  it.each<[number, string]>([
    [1, '1 row skipped:'],
    [3, '3 rows skipped:'],
  ])('%d skipped reads "%s"', (n, text) => expect(skippedHeading(n)).toBe(text));

  // toEqual treats a key holding undefined like a missing key, so these rows pin the values and
  // not whether the key exists. The last row shows that a skipped entry that is no string arrives
  // as its JSON text.
  it.each<[string, JsonMap, object]>([
    [
      'both keys',
      { created: 2, skipped: ['Row 3: duplicate'] },
      { created: 2, skipped: ['Row 3: duplicate'] },
    ],
    ['no created', { skipped: ['x'] }, { created: undefined, skipped: ['x'] }],
    [
      'skipped rows as the server words them',
      { created: 0, skipped: [{ row: 4 }] },
      { created: 0, skipped: ['{"row":4}'] },
    ],
  ])('reads %s', (_, answer, report) => expect(importReport(answer)).toEqual(report));
});

describe('the import screen', () => {
  const backend = withLocalBackend();
  const CSV = { uri: 'file:///cache/items.csv', name: 'items.csv', mimeType: 'text/csv' };
  // Handlers are looked up when a request comes in, so a case can swap one between two uploads. It
  // must change this object in place, because the route table was built around it.
  let routes: Record<string, Handler>;
  // Gets one entry per closing of the page, holding what openPage resolved with; undefined counts
  // as an entry too.
  let closedWith: unknown[];
  const Stack = createNativeStackNavigator();
  const tap = (testID: string) => fireEvent.press(screen.getByTestId(testID));
  const fileButton = () => screen.getByTestId('import.pick');
  // Matching the end of the path keeps the template request, which ends in /import/template, out
  // of the count.
  const imports = () => backend.server.seen.filter((r) => r.path.endsWith('/products/import'));

  beforeEach(() => {
    fakeFilePicker.reset();
    fakeLinks.reset();
    fakeShare.reset();
    closedWith = [];
    routes = {
      'POST /my-store/products/import': () => ({
        json: { created: 2, skipped: ['Row 3: duplicate title'] },
      }),
    };
    // A request without a route gets a 404. The failing sample and the missing export link rely on
    // this instead of setting up an error.
    backend.answer(routeTable('/api/v1', [routes], () => ({ status: 404, json: {} })));
  });

  // Stands for the page that opened the import. The push happens after openPage resolves, so
  // closedWith stays empty while the import page is open.
  function Opener() {
    return (
      <Button
        onPress={async () => closedWith.push(await openPage('ImportProductsScreen'))}
        testID="opener"
      >
        Open
      </Button>
    );
  }

  // The container gets the shared rootNavigatorKey, through which goBack below leaves the page, so
  // the screen's beforeRemove listener takes part as it would in the app.
  async function open() {
    renderScreen(
      <NavigationContainer ref={rootNavigatorKey}>
        <Stack.Navigator>
          <Stack.Screen name="Root" component={Opener} />
          <Stack.Screen name="ImportProductsScreen" component={ImportProductsScreen} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    tap('opener');
    await screen.findByTestId('import');
  }
  // Waits for the length and not for a value, because a plain close hands back undefined.
  async function goBack() {
    act(() => rootNavigatorKey.goBack());
    await waitFor(() => expect(closedWith).toHaveLength(1));
  }
  // The fake's answer must be set before the tap. Waiting for the name on the button makes sure
  // the file has reached the screen's state, without which the import button would still be
  // disabled.
  async function pick(file = CSV) {
    fakeFilePicker.setNext(file);
    tap('import.pick');
    await waitFor(() => expect(fileButton()).toHaveTextContent(file.name, { exact: false }));
  }

  it('uploads the picked CSV, reports what was made and skipped, and hands back true', async () => {
    await open();
    expect(screen.getByTestId('import.submit')).toBeDisabled();
    await pick();
    expect(fakeFilePicker.asked[0].extensions).toEqual(['csv', 'txt']);
    tap('import.submit');
    expect(await screen.findByTestId('import.result.created')).toHaveTextContent(
      '2 products imported.',
    );
    expect(screen.getByTestId('import.result.skipped')).toHaveTextContent('1 row skipped:');
    expect(screen.getByText('• Row 3: duplicate title')).toBeTruthy();
    expect(imports()[0].body.toString()).toMatch(/name="file"; filename="items\.csv"/);
    // The file is forgotten: a new one must be picked before the next import.
    expect(fileButton()).toHaveTextContent('Choose CSV File', { exact: false });
    expect(screen.getByTestId('import.submit')).toBeDisabled();
    await goBack();
    expect(closedWith).toEqual([true]);
  });

  it('closing without an import hands back nothing', async () => {
    await open();
    await goBack();
    expect(closedWith).toEqual([undefined]);
  });

  it('a refused import keeps the file; the next attempt clears the message first', async () => {
    routes['POST /my-store/products/import'] = () => ({
      status: 422,
      json: { message: 'The file must be a CSV.' },
    });
    await open();
    await pick();
    tap('import.submit');
    expect(await screen.findByTestId('import.error')).toHaveTextContent('The file must be a CSV.');
    expect(fileButton()).toHaveTextContent('items.csv', { exact: false });

    // Holding the answer back keeps the second upload running, so the cleared message and the
    // disabled file button can be seen before the result replaces them.
    const held = heldAnswer(200, { created: 1 });
    routes['POST /my-store/products/import'] = held.handler;
    tap('import.submit');
    // The refused upload is counted as well, hence 2.
    await waitFor(() => expect(imports()).toHaveLength(2));
    expect(screen.queryByTestId('import.error')).toBeNull();
    expect(fileButton()).toBeDisabled();
    held.release();
    expect(await screen.findByTestId('import.result.created')).toHaveTextContent(
      '1 product imported.',
    );
  });

  it.each<[string, Handler, string]>([
    ['the server message', () => ({ status: 500, json: { message: 'Try later.' } }), 'Try later.'],
    ['its own text', () => ({ status: 500, json: {} }), 'Import failed.'],
  ])('a failed import shows %s', async (_, answer, text) => {
    routes['POST /my-store/products/import'] = answer;
    await open();
    await pick();
    tap('import.submit');
    expect(await screen.findByTestId('import.error')).toHaveTextContent(text);
  });

  it('an answer without "created" shows no report; another file clears an earlier one', async () => {
    routes['POST /my-store/products/import'] = () => ({ json: { skipped: ['Row 2'] } });
    await open();
    await pick();
    tap('import.submit');
    // With no report to wait for, the button going back to its first label is the sign that the
    // upload has ended.
    await waitFor(() =>
      expect(fileButton()).toHaveTextContent('Choose CSV File', { exact: false }),
    );
    expect(screen.queryByTestId('import.result')).toBeNull();

    routes['POST /my-store/products/import'] = () => ({ json: { created: 3 } });
    await pick({ ...CSV, name: 'more.txt' });
    tap('import.submit');
    await screen.findByTestId('import.result');
    // The pick alone must clear the report of "more.txt"; no import follows it here.
    await pick({ ...CSV, name: 'third.csv' });
    expect(screen.queryByTestId('import.result')).toBeNull();
  });

  it('a file of another kind is not taken', async () => {
    await open();
    fakeFilePicker.setNext({ ...CSV, name: 'photo.jpg' });
    tap('import.pick');
    // Nothing on the screen changes when the picker returns no file, so the recorded request to
    // the picker is what can be awaited.
    await waitFor(() => expect(fakeFilePicker.asked).toHaveLength(1));
    expect(fileButton()).toHaveTextContent('Choose CSV File', { exact: false });
  });

  it('shares the sample CSV as a text/csv file', async () => {
    // This handler writes the response itself, because the sample is CSV text and not JSON.
    routes['GET /my-store/products/import/template'] = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/csv' });
      res.end('category,title\n');
    };
    await open();
    tap('import.sample');
    await waitFor(() => expect(fakeShare.shared).toHaveLength(1));
    // The size proves the bytes went through whole: "category" 8, comma 1, "title" 5 and line feed
    // 1 make 15.
    expect(fakeShare.shared[0]).toEqual({
      text: undefined,
      file: expect.objectContaining({ mimeType: 'text/csv', size: 15 }),
    });
    expect(fakeShare.shared[0].file?.name).toBeUndefined();
    expect(snacks).toEqual([]);
  });

  it('a sample that cannot be fetched says so', async () => {
    await open();
    tap('import.sample');
    await waitFor(() => expect(snacks).toEqual(['Could not download the sample CSV.']));
    expect(screen.getByTestId('import.sample')).toBeEnabled();
  });

  it.each<[string, Handler | undefined, string[], string]>([
    [
      'opens the export link in the browser',
      () => ({ json: { url: 'https://files.example/export.xlsx' } }),
      ['https://files.example/export.xlsx'],
      'Your browser is downloading the file. Look in Downloads.',
    ],
    [
      'says so when there is no link',
      undefined,
      [],
      'Could not start the download. Check your internet and try again.',
    ],
  ])('the export %s', async (_, answer, opened, text) => {
    // For the undefined row no route is added, so the 404 fallback answers and no link gets
    // opened.
    if (answer) routes['GET /my-store/products/export-link'] = answer;
    await open();
    tap('import.export');
    await waitFor(() => expect(snacks).toEqual([text]));
    expect(fakeLinks.opened).toEqual(opened);
  });
});
