import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { Handler, SeenRequest, withLocalBackend } from './local_server';

// The backend of an owner without a store: the module list, the lookups, store creation
// and the set-up endpoints. Each answer can be swapped per test.

type Json = Record<string, unknown>;
type Reply = ReturnType<Handler>;

export interface NewStoreAnswers {
  modules: string[];
  categories: Handler;
  cities: Handler;
  create: Handler;
  setup: Handler;
  /** The three set-up steps, by the last path segment ("items", "delivery", "payment"). */
  step: (step: string, body: Json, ...raw: Parameters<Handler>) => Reply;
}

export const SAMPLE_CATEGORIES = [
  { id: 4, name: 'Grocery' },
  { id: 9, name: 'Bakery' },
];
export const SAMPLE_CITIES = [
  { id: 12, name: 'Sikar' },
  { id: 15, name: 'Jhunjhunu' },
];

export function newStoreAnswers(): NewStoreAnswers {
  return {
    modules: [],
    categories: () => ({ json: SAMPLE_CATEGORIES }),
    cities: () => ({ json: SAMPLE_CITIES }),
    create: () => ({ status: 201, json: { message: 'Store created' } }),
    setup: () => ({ json: { enabled: false } }),
    step: () => ({ json: { ok: true } }),
  };
}

const bodyOf = (req: SeenRequest): Json =>
  req.body.length ? (JSON.parse(req.body.toString()) as Json) : {};

/** Serves `answers` (read at each request) on the test's local backend. */
export function serveNewStore(
  backend: ReturnType<typeof withLocalBackend>,
  answers: NewStoreAnswers,
) {
  backend.answer((req, res) => {
    const path = req.path.replace(/^\/api\/v1/, '');
    if (path === '/me/modules') return { json: { modules: answers.modules } };
    if (path === '/lookups/business-categories') return answers.categories(req, res);
    if (path === '/lookups/cities') return answers.cities(req, res);
    if (path === '/my-store' && req.method === 'POST') return answers.create(req, res);
    if (path === '/my-store/setup') return answers.setup(req, res);
    const step = /^\/my-store\/setup\/(\w+)$/.exec(path);
    if (step && req.method === 'POST') return answers.step(step[1], bodyOf(req), req, res);
    return { status: 404, json: { message: `no route ${path}` } };
  });
}

/** The JSON bodies sent to `path` with `method`. */
export function bodiesSent(
  backend: ReturnType<typeof withLocalBackend>,
  method: string,
  path: string,
): Json[] {
  return backend.server.seen
    .filter((r) => r.method === method && r.path === `/api/v1${path}`)
    .map(bodyOf);
}

/** Fills the two required fields and ticks the agreement. */
export async function fillRequired(name = 'Sharma General Store', phone = '9876543210') {
  fireEvent.changeText(await screen.findByTestId('create_store.name'), name);
  fireEvent.changeText(screen.getByTestId('create_store.phone'), phone);
  fireEvent.press(screen.getByTestId('create_store.agreement'));
}

/** Waits until the form's lookups have answered (the directory box becomes usable). */
export async function lookupsLoaded() {
  await waitFor(() =>
    expect(screen.getByTestId('create_store.directory').props.accessibilityState?.disabled).toBe(
      false,
    ),
  );
}
