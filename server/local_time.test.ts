import { localIso } from './local_time';

// The test command runs in Africa/Cairo: UTC+2 in winter, UTC+3 in summer time.
it.each([
  ['a winter morning', Date.UTC(2026, 11, 30, 8, 15, 0), '2026-12-30T10:15:00'],
  ['a summer-time morning', Date.UTC(2026, 6, 1, 9, 0, 0), '2026-07-01T12:00:00'],
  ['late evening UTC, already the next day here', Date.UTC(2026, 0, 4, 23, 5, 9), '2026-01-05T01:05:09'],
  ['the last second of a year', Date.UTC(2026, 11, 31, 21, 59, 59, 999), '2026-12-31T23:59:59'],
])('%s reads as the local wall clock without a zone', (_what, ms, text) => {
  expect(localIso(ms)).toBe(text);
});
