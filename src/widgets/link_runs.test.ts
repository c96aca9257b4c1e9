import { linkRuns } from './link_runs';

const plain = (text: string) => ({ text, link: false });
const link = (text: string) => ({ text, link: true });

test.each([
  ['an empty text', '', []],
  ['a text without links', 'شوف الدرس', [plain('شوف الدرس')]],
  ['a link touching a full stop', 'شوف https://x.test/a.', [plain('شوف '), link('https://x.test/a.')]],
  [
    'two links one space apart',
    'http://a.test https://b.test',
    [link('http://a.test'), plain(' '), link('https://b.test')],
  ],
  ['a capital scheme', 'HTTPS://x.test and Http://y.test', [plain('HTTPS://x.test and Http://y.test')]],
  ['a link in brackets', '(http://x.test) تمام', [plain('('), link('http://x.test)'), plain(' تمام')]],
  ['a link ending at a line break', 'http://x.test\nبعده', [link('http://x.test'), plain('\nبعده')]],
  ['a scheme with nothing after it', 'http:// فاضي', [plain('http:// فاضي')]],
  ['a link only', 'https://x.test/?q=1&r=2#top', [link('https://x.test/?q=1&r=2#top')]],
])('%s', (_, text, runs) => {
  expect(linkRuns(text)).toEqual(runs);
});
