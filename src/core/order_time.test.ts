/*
 * Checks how order timestamps are parsed and worded, first in the zone of the test run and then in
 * fixed ones. The relative texts are measured against the frozen `NOW`, built from local fields so
 * that "today" is the same calendar day in whichever zone the tests run. The last suite writes a
 * transpiled copy of the module and its date writer to a temporary folder; each of its cases then
 * starts a Node process with its own `TZ` and compares the JSON it prints.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import ts from 'typescript';
import { orderTimeAgo, orderTimeShort, parseOrderTime } from './order_time';

// 14 May 2025, 15:30 local time.
const NOW = new Date(2025, 4, 14, 15, 30, 0);
/**
 * The stamp ends in "Z", so these cases take the parser's zoned branch. A negative `ms` gives a
 * time after `NOW`, which the future case relies on.
 */
const ago = (ms: number) => new Date(NOW.getTime() - ms).toISOString();
const SEC = 1000;
const MIN = 60 * SEC;
const HR = 60 * MIN;
/**
 * Months count from 0 here too: `utc(2025, 4, 14, 3, 35)` is 14 May, 03:35 UTC.
 */
const utc = (...f: Parameters<typeof Date.UTC>) => new Date(Date.UTC(...f));

describe('parseOrderTime', () => {
  // Both offset rows name the same instant: 09:05 less 330 minutes is 03:35 UTC, and 22:35 on the
  // 13th plus 300 minutes is 03:35 on the 14th. Of the microseconds only the first three digits
  // count, so ".123456" gives 123 ms. 31 April fits the pattern and is refused only because
  // `Date.UTC` rolls it over to 1 May.
  it.each<[string, unknown, Date | undefined]>([
    ['a date alone as local midnight', '2025-05-14', new Date(2025, 4, 14, 0, 0, 0)],
    ['a zone-less date-time as local', '2025-05-14T09:05:00', new Date(2025, 4, 14, 9, 5, 0)],
    ['a space instead of T', '2025-05-14 09:05', new Date(2025, 4, 14, 9, 5, 0)],
    ['UTC with microseconds', '2025-05-14T03:35:00.123456Z', utc(2025, 4, 14, 3, 35, 0, 123)],
    ['an offset', '2025-05-14T09:05:00+05:30', utc(2025, 4, 14, 3, 35)],
    ['an offset without colon', '2025-05-13T22:35:00-0500', utc(2025, 4, 14, 3, 35)],
    ['a number', 1715678100000, undefined],
    ['a map', { at: '2025-05-14' }, undefined],
    ['null', null, undefined],
    ['undefined', undefined, undefined],
    ['an empty text', '', undefined],
    ['words', 'yesterday', undefined],
    ['a day that does not exist', '2025-04-31', undefined],
    ['month 13', '2025-13-01T10:00:00Z', undefined],
    ['hour 25', '2025-05-14T25:00:00', undefined],
  ])('reads %s', (_name, value, expected) => {
    expect(parseOrderTime(value)).toEqual(expected);
  });
});

describe('orderTimeAgo', () => {
  // The rows sit on both sides of each change of unit, and counts are cut off, not rounded: 119
  // min is 1 hr and 47 h is 1 day. A future stamp gives a negative count of minutes, which is
  // below 1 and so reads "just now".
  it.each<[string, unknown, string]>([
    ['59 s ago', ago(59 * SEC), 'just now'],
    ['60 s ago', ago(60 * SEC), '1 min ago'],
    ['59 min ago', ago(59 * MIN + 59 * SEC), '59 min ago'],
    ['60 min ago', ago(60 * MIN), '1 hr ago'],
    ['119 min ago', ago(119 * MIN), '1 hr ago'],
    ['120 min ago', ago(120 * MIN), '2 hrs ago'],
    ['23 h 59 min ago', ago(23 * HR + 59 * MIN), '23 hrs ago'],
    ['24 h ago', ago(24 * HR), '1 day ago'],
    ['47 h ago', ago(47 * HR), '1 day ago'],
    ['48 h ago', ago(48 * HR), '2 days ago'],
    ['five minutes in the future', ago(-5 * MIN), 'just now'],
    ['no timestamp', 42, ''],
    ['a text that is no time', 'soon', ''],
  ])('%s', (_name, value, expected) => {
    expect(orderTimeAgo(value, NOW)).toBe(expected);
  });
});

describe('orderTimeShort', () => {
  // The calendar day decides, not the hours gone by: 00:01 on the 13th is 39 h 29 min before `NOW`
  // and still "Yesterday", while 23:59 on the 12th, two minutes earlier, already gets its date.
  // Tomorrow matches neither day and falls through to the dated form.
  it.each<[string, unknown, string]>([
    ['five past midnight today', '2025-05-14T00:05:00', 'Today 12:05 AM'],
    ['this afternoon, sent in UTC', new Date(2025, 4, 14, 13, 30).toISOString(), 'Today 1:30 PM'],
    ['five to midnight yesterday', '2025-05-13T23:55:00', 'Yesterday 11:55 PM'],
    ['just after midnight yesterday', '2025-05-13T00:01:00', 'Yesterday 12:01 AM'],
    ['two days ago', '2025-05-12T23:59:00', '12 May 11:59 PM'],
    ['the same day last year', '2024-05-14T10:00:00', '14 May 10:00 AM'],
    ['tomorrow', '2025-05-15T09:00:00', '15 May 9:00 AM'],
    ['a date alone (local midnight)', '2025-05-14', 'Today 12:00 AM'],
    ['no timestamp', { t: 1 }, ''],
  ])('%s', (_name, value, expected) => {
    expect(orderTimeShort(value, NOW)).toBe(expected);
  });

  it('uses the clock of the moment when none is given', () => {
    // The minute depends on when the test runs, so only the shape is matched; "Today" shows that
    // the default `now` is the real clock.
    expect(orderTimeShort(new Date().toISOString())).toMatch(/^Today \d{1,2}:\d{2} [AP]M$/);
  });
});

// The machine running the tests may well be on UTC, where local and UTC midnight agree; these
// run the module in a child process on zones where they do not.
describe('in other time zones', () => {
  // A describe body runs while tests are being collected, so the folder is filled before the first
  // case below starts.
  const dir = mkdtempSync(path.join(tmpdir(), 'order-time-'));
  const source = readFileSync(path.join(__dirname, 'order_time.ts'), 'utf8');
  // CommonJS lets the child `require` the result. `transpileModule` handles a single file without
  // following its imports, so the kit and date-fns are still looked up when the child runs.
  const js = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 },
  }).outputText;
  writeFileSync(path.join(dir, 'order_time.js'), js);
  // Its date writer comes from the rider kit, which is TypeScript too.
  const kit = path.join(dir, 'node_modules/tradora_rider_kit');
  // Node searches the `node_modules` beside the requiring file before `NODE_PATH`, so the child
  // gets this copy of the kit. It holds only what the date writer exports, which is enough while
  // `formatDate` is all the module takes from the kit.
  mkdirSync(kit, { recursive: true });
  const writer = readFileSync(
    path.join(__dirname, '../../packages/tradora_rider_kit/src/date_format.ts'),
    'utf8',
  );
  writeFileSync(
    path.join(kit, 'index.js'),
    ts.transpileModule(writer, { compilerOptions: { module: ts.ModuleKind.CommonJS } }).outputText,
  );

  // The script must print exactly one JSON value, since the whole output is parsed; a script that
  // throws makes `execFileSync` throw and the case fail.
  function runIn(zone: string, script: string): unknown {
    // `cwd` is what makes './order_time.js' resolve for a script given by `-e`. `TZ` comes after
    // the spread so that it replaces an inherited one.
    const out = execFileSync(process.execPath, ['-e', script], {
      cwd: dir,
      env: { ...process.env, TZ: zone, NODE_PATH: path.resolve(__dirname, '../../node_modules') },
      encoding: 'utf8',
    });
    return JSON.parse(out);
  }

  // One zone lies east of UTC and one west, so a wrong reading as UTC midnight would show in both:
  // 05:30 on the 14th in India, 20:00 on the 13th in New York.
  it.each(['Asia/Kolkata', 'America/New_York'])('a date alone is local midnight in %s', (zone) => {
    const got = runIn(
      zone,
      `const t = require('./order_time.js');
       const d = t.parseOrderTime('2025-05-14');
       console.log(JSON.stringify([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(),
         d.getMinutes(), t.orderTimeShort('2025-05-14', new Date(2025, 4, 14, 15, 0))]));`,
    );
    expect(got).toEqual([2025, 4, 14, 0, 0, 'Today 12:00 AM']);
  });

  it.each(['Asia/Kolkata', 'America/New_York'])('stamps as written stay put in %s', (zone) => {
    // 01:15 at +05:30 less 330 minutes is 19:45 UTC on the day before, hence "5 Mar, 7:45 PM" in
    // both zones. In India's local time the first stamp would fall on 6 March.
    const got = runIn(
      zone,
      `const t = require('./order_time.js');
       console.log(JSON.stringify([
         t.formatAsWritten('2025-03-05T23:30:00Z', 'd MMM yyyy'),
         t.formatAsWritten('2025-03-06T01:15:00+05:30', 'd MMM, h:mm a'),
         t.formatAsWritten('2025-03-09T02:30:00', 'd MMM, h:mm a'),
       ]));`,
    );
    // The last is a time New York's clock skips that day: shown as written all the same.
    expect(got).toEqual(['5 Mar 2025', '5 Mar, 7:45 PM', '9 Mar, 2:30 AM']);
  });

  it('shows a UTC stamp in local time (India)', () => {
    const got = runIn(
      'Asia/Kolkata',
      `const t = require('./order_time.js');
       console.log(JSON.stringify(t.orderTimeShort('2025-05-13T20:00:00Z',
         new Date(2025, 4, 14, 15, 0))));`,
    );
    // 20:00 UTC on the 13th is 1:30 AM on the 14th in India.
    expect(got).toBe('Today 1:30 AM');
  });

  // That Sunday has only 23 hours in New York. Taking 24 hours from 00:15 on the 10th would land
  // at 23:15 on the 8th and miss the 9th; `subDays` steps back by calendar day instead.
  it('finds yesterday across a clock change (New York, 9 March 2025)', () => {
    const got = runIn(
      'America/New_York',
      `const t = require('./order_time.js');
       console.log(JSON.stringify(t.orderTimeShort('2025-03-09T00:30:00',
         new Date(2025, 2, 10, 0, 15))));`,
    );
    expect(got).toBe('Yesterday 12:30 AM');
  });
});
