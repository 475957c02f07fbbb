/*
 * Checks the timestamp readers and the text formatters of ./time against fixed instants. Fake
 * timers run for the whole file, and cases whose answer depends on now set the clock first, as a
 * UTC instant or as a Johannesburg wall time. The parsing tables send one value through both
 * readers, so a null from the first has to be NaN from the second. Expected clock times and day
 * keys lie two hours ahead of the instant's UTC time, which is why many inputs sit close to 22:00
 * UTC.
 */
import {
  TAMSO_TIMEZONE,
  dayKeyFromIso,
  formatConversationTime,
  formatMessageTime,
  formatRelativeTime,
  labelForDayKey,
  parseSupabaseTimestamp,
  parseSupabaseTimestampMs,
} from './time';

// Month names and the year come from the platform's locale data, so expectations that contain
// them are built through the same Intl.
function monthShort(iso: string): string {
  // A date-only text is read as midnight UTC, which is 02:00 on the same date in the zone, so the
  // month cannot slip to a neighbour.
  return new Intl.DateTimeFormat('en-ZA', { timeZone: TAMSO_TIMEZONE, month: 'short' }).format(
    new Date(iso),
  );
}

/** Sets the clock to a wall time in Johannesburg (two hours ahead of UTC all year). */
function setJohannesburgNow(localIso: string) {
  // The argument must carry no zone of its own, since the offset is appended:
  // "2024-03-06T00:10:00" sets the clock to 22:10 UTC on the 5th.
  jest.setSystemTime(new Date(`${localIso}+02:00`));
}

// setSystemTime needs fake timers, so they go in before the first test. A set clock stays for
// later tests, hence each case that reads it sets its own.
beforeAll(() => jest.useFakeTimers());
afterAll(() => jest.useRealTimers());

describe('parseSupabaseTimestamp', () => {
  // Months count from 0 here, so 2 is March. The rows with an offset reach the same instant: 09:04
  // less two hours, and 02:04 plus five.
  const instant = Date.UTC(2024, 2, 5, 7, 4, 0);
  it.each([
    { name: 'space and no zone is UTC', value: '2024-03-05 07:04:00', ms: instant },
    { name: 'T and no zone is UTC', value: '2024-03-05T07:04:00', ms: instant },
    { name: 'Z', value: '2024-03-05T07:04:00Z', ms: instant },
    { name: 'lower-case z', value: '2024-03-05T07:04:00z', ms: instant },
    { name: '+00:00', value: '2024-03-05T07:04:00+00:00', ms: instant },
    { name: 'offset without colon', value: '2024-03-05T09:04:00+0200', ms: instant },
    { name: 'negative offset', value: '2024-03-05T02:04:00-05:00', ms: instant },
    { name: 'fraction and Z', value: '2024-03-05T07:04:00.000Z', ms: instant },
    {
      name: 'microseconds, as the backend writes them',
      value: '2024-03-05T07:04:00.123456+00:00',
      ms: instant + 123,
    },
    { name: 'surrounding white space', value: '  2024-03-05 07:04:00  ', ms: instant },
    { name: 'no seconds', value: '2024-03-05T07:04Z', ms: instant },
    { name: 'space kept when a T is present', value: '2024-03-05T07:04:00 ', ms: instant },
  ])('$name', ({ value, ms }) => {
    // A null result turns into undefined through "?." and fails the match. For the microseconds
    // row only the first three digits of the fraction count, which adds 123 ms.
    expect(parseSupabaseTimestamp(value)?.getTime()).toBe(ms);
    expect(parseSupabaseTimestampMs(value)).toBe(ms);
  });

  // Values that the pattern or the range checks must turn down. "+02" is not taken for a zone, so
  // a "Z" is added after it and the pattern fails; 30 February has the right shape but is over the
  // 29 days of that month.
  it.each([
    { name: 'missing', value: undefined },
    { name: 'null', value: null },
    { name: 'empty', value: '' },
    { name: 'blank', value: '   ' },
    { name: 'hours-only offset', value: '2024-03-05T07:04:00+02' },
    { name: 'a word', value: 'yesterday' },
    { name: 'date only', value: '2024-03-05' },
    { name: 'engine-style date text', value: 'March 5, 2024 07:04' },
    { name: 'month 13', value: '2024-13-05T07:04:00Z' },
    { name: '30 February', value: '2024-02-30T07:04:00Z' },
    { name: 'hour 24', value: '2024-03-05T24:00:00Z' },
    { name: 'two zones', value: '2024-03-05T07:04:00Z+02:00' },
    { name: 'trailing words', value: '2024-03-05T07:04:00Z later' },
  ])('$name does not read', ({ value }) => {
    expect(parseSupabaseTimestamp(value)).toBeNull();
    expect(parseSupabaseTimestampMs(value)).toBeNaN();
  });

  it('reads 29 February of a leap year', () => {
    expect(parseSupabaseTimestamp('2024-02-29T00:00:00Z')?.toISOString()).toBe(
      '2024-02-29T00:00:00.000Z',
    );
  });
});

describe('formatMessageTime and dayKeyFromIso', () => {
  // The zone's midnight is 22:00 UTC: 21:59:59 is still 23:59 on the 5th, and one second later is
  // 00:00, not 24:00, on the 6th. The +05:30 row is 04:30 UTC, hence 06:30.
  it.each([
    { value: '2024-03-05 07:04:00', time: '09:04', key: '2024-03-05' },
    { value: '2024-03-05T07:04:00+00:00', time: '09:04', key: '2024-03-05' },
    { value: '2024-03-05T07:04:00.250Z', time: '09:04', key: '2024-03-05' },
    { value: '2024-03-05T22:30:00Z', time: '00:30', key: '2024-03-06' },
    { value: '2024-03-05T21:59:59Z', time: '23:59', key: '2024-03-05' },
    { value: '2024-03-05T22:00:00Z', time: '00:00', key: '2024-03-06' },
    { value: '2024-12-31T23:00:00Z', time: '01:00', key: '2025-01-01' },
    { value: '2024-03-05T10:00:00+05:30', time: '06:30', key: '2024-03-05' },
  ])('$value is $time on $key', ({ value, time, key }) => {
    expect(formatMessageTime(value)).toBe(time);
    expect(dayKeyFromIso(value)).toBe(key);
  });

  // "%p" prints the value in its literal form, so undefined, null, "" and " " get test names that
  // can be told apart.
  it.each([undefined, null, '', ' ', 'nonsense', '2024-03-05T07:04:00+02'])(
    '%p gives the empty text',
    (value) => {
      expect(formatMessageTime(value)).toBe('');
      expect(dayKeyFromIso(value)).toBe('');
      expect(formatConversationTime(value)).toBe('');
    },
  );
});

describe('formatRelativeTime', () => {
  // 15 June 2024, 14:00 in Johannesburg; month 5 is June.
  const NOW = Date.UTC(2024, 5, 15, 12, 0, 0);
  beforeEach(() => jest.setSystemTime(NOW));
  // A negative argument gives an instant after NOW.
  const ago = (ms: number) => new Date(NOW - ms).toISOString();

  // Rows sit on both sides of each change of unit, as the counts are rounded down: 59 min 59.999 s
  // is still 59 min, and 604 799 999 ms is one short of seven days. An hour ahead counts as -60
  // minutes, which is under 1 and so reads "Just now".
  it.each([
    { name: '59 999 ms', ms: 59999, text: 'Just now' },
    { name: '60 000 ms', ms: 60000, text: '1 min ago' },
    { name: '59 minutes', ms: 59 * 60000 + 59999, text: '59 min ago' },
    { name: '1 hour', ms: 3600000, text: '1 hr ago' },
    { name: '23 hours', ms: 24 * 3600000 - 1, text: '23 hr ago' },
    { name: '1 day', ms: 86400000, text: '1 day ago' },
    { name: '2 days', ms: 2 * 86400000, text: '2 days ago' },
    { name: '604 799 999 ms', ms: 604799999, text: '6 days ago' },
    { name: 'an hour in the future', ms: -3600000, text: 'Just now' },
  ])('$name ago: $text', ({ ms, text }) => {
    expect(formatRelativeTime(ago(ms))).toBe(text);
  });

  it('gives the full date in the zone from seven days on', () => {
    // 2024-06-08 12:00 UTC; the zone's date of 22:30 UTC the day before is the 8th too.
    expect(formatRelativeTime(ago(604800000))).toBe(`08 ${monthShort('2024-06-08')} 2024`);
    // 22:30 UTC on the 1st is 00:30 on the 2nd in the zone, so a date taken in UTC would fail
    // here.
    expect(formatRelativeTime('2024-06-01T22:30:00Z')).toBe(`02 ${monthShort('2024-06-02')} 2024`);
  });

  it('reads a timestamp without a zone as UTC', () => {
    // Read as Johannesburg time, the same text would be 09:55 UTC and give "2 hr ago".
    expect(formatRelativeTime('2024-06-15 11:55:00')).toBe('5 min ago');
  });

  // The default stands in for undefined only, so an empty fallback comes back as the empty text.
  it.each([
    { value: undefined, fallback: undefined, text: 'Recently' },
    { value: '', fallback: undefined, text: 'Recently' },
    { value: 'garbage', fallback: 'Unknown', text: 'Unknown' },
    { value: null, fallback: '', text: '' },
  ])('unreadable $value gives the fallback', ({ value, fallback, text }) => {
    expect(formatRelativeTime(value, fallback)).toBe(text);
  });
});

describe('formatConversationTime', () => {
  // "now" is a wall time in the zone while "value" is in UTC. In the first row 21:50 UTC is 23:50
  // on the 5th, only 20 minutes before now, yet the calendar date decides and not the time
  // elapsed.
  it.each([
    {
      name: '23:50 yesterday asked at 00:10 gives day and month',
      now: '2024-03-06T00:10:00',
      value: '2024-03-05T21:50:00Z',
      text: () => `05 ${monthShort('2024-03-05')}`,
    },
    {
      name: '00:05 today asked at 23:55 gives the clock time',
      now: '2024-03-05T23:55:00',
      value: '2024-03-04T22:05:00Z',
      text: () => '00:05',
    },
    {
      name: 'another year shows no year',
      now: '2025-01-02T12:00:00',
      value: '2024-12-31T10:00:00Z',
      text: () => `31 ${monthShort('2024-12-31')}`,
    },
    {
      name: 'a timestamp without a zone on today',
      now: '2024-03-05T12:00:00',
      value: '2024-03-05 07:04:00',
      text: () => '09:04',
    },
  ])('$name', ({ now, value, text }) => {
    // The formatter reads the clock when it is called, so the clock has to be set first.
    setJohannesburgNow(now);
    expect(formatConversationTime(value)).toBe(text());
  });
});

describe('labelForDayKey', () => {
  it.each([
    {
      name: 'today just after midnight',
      now: '2024-03-06T00:00:01',
      key: '2024-03-06',
      label: 'Today',
    },
    {
      name: 'yesterday just after midnight',
      now: '2024-03-06T00:00:01',
      key: '2024-03-05',
      label: 'Yesterday',
    },
    {
      name: 'today just before midnight',
      now: '2024-03-05T23:59:59',
      key: '2024-03-05',
      label: 'Today',
    },
    {
      name: 'yesterday across a new year',
      now: '2025-01-01T08:00:00',
      key: '2024-12-31',
      label: 'Yesterday',
    },
    {
      name: 'the day before yesterday',
      now: '2024-03-06T00:00:01',
      key: '2024-03-04',
      label: null,
    },
  ])('$name', ({ now, key, label }) => {
    setJohannesburgNow(now);
    // A null label stands for the full date. The one row that has it uses the key 2024-03-04, so
    // that date is written out here.
    expect(labelForDayKey(key)).toBe(label ?? `04 ${monthShort('2024-03-04')} 2024`);
  });

  it('the day boundary is midnight in Johannesburg, not UTC', () => {
    // 22:30 UTC on the 5th is already the 6th in the zone.
    jest.setSystemTime(new Date('2024-03-05T22:30:00Z'));
    expect(labelForDayKey('2024-03-06')).toBe('Today');
    expect(labelForDayKey('2024-03-05')).toBe('Yesterday');
    // The key made from an instant has to match the key the label function makes for now: 22:10
    // UTC is 00:10 on the 6th.
    expect(labelForDayKey(dayKeyFromIso('2024-03-05T22:10:00Z'))).toBe('Today');
  });

  // Keys that come back unchanged, or as "" when there is none. A zero month, a missing day and
  // NaN parts stop at the check for falsy parts; Infinity passes that one and is caught only
  // because the date built from it is not finite.
  it.each([
    { name: 'empty', key: '', label: '' },
    { name: 'missing', key: undefined, label: '' },
    { name: 'zero month', key: '2024-00-05', label: '2024-00-05' },
    { name: 'a word without dashes', key: 'someday', label: 'someday' },
    { name: 'too few parts', key: '2024-03', label: '2024-03' },
    { name: 'not numbers', key: 'a-b-c', label: 'a-b-c' },
    { name: 'an endless year', key: 'Infinity-01-01', label: 'Infinity-01-01' },
  ])('$name key', ({ key, label }) => {
    setJohannesburgNow('2024-03-06T12:00:00');
    expect(labelForDayKey(key)).toBe(label);
  });
});
