import { ATTACHMENT_LIMIT, fitsAttachmentLimit, kb, savedFileName } from './attachment_rules';

describe('kb, the size on a file chip', () => {
  test.each([
    [0, '1 ك.ب'],
    [1, '1 ك.ب'],
    [511, '1 ك.ب'],
    [512, '1 ك.ب'],
    [1535, '1 ك.ب'],
    [1536, '2 ك.ب'],
    [1_048_575, '1024 ك.ب'],
    [1_048_576, '1.0 ميجا'],
    [2_621_440, '2.5 ميجا'],
    [ATTACHMENT_LIMIT, '10.0 ميجا'],
  ])('%d bytes → %s', (bytes, text) => expect(kb(bytes)).toBe(text));
});

test.each([
  [10_485_760, true],
  [10_485_761, false],
  [0, true],
])('a file of %d bytes fits the limit: %p', (bytes, fits) => expect(fitsAttachmentLimit(bytes)).toBe(fits));

describe('the name a download is saved under', () => {
  test.each([
    ['ملخص الدرس.pdf', 'ملخص الدرس.pdf'],
    ['واجب: الجزء 1?.pdf', 'واجب_ الجزء 1_.pdf'],
    ['a\\b/c:d*e?f"g<h>i|j.txt', 'a_b_c_d_e_f_g_h_i_j.txt'],
    ['../../shared_prefs/cookies.xml', '.._.._shared_prefs_cookies.xml'],
    ['bad\u0000name\n.txt', 'bad_name_.txt'],
    ['.hidden', '.hidden'],
    ['', 'attachment-7'],
    ['.', 'attachment-7'],
    ['..', 'attachment-7'],
    ['. . .', 'attachment-7'],
    ['   ', 'attachment-7'],
  ])('%j → %j', (name, saved) => expect(savedFileName(name, 'attachment-7')).toBe(saved));

  test('a long name is cut before its extension', () => {
    const saved = savedFileName(`${'س'.repeat(300)}.pdf`, 'attachment-7');
    expect(saved).toHaveLength(100);
    expect(saved.endsWith('س.pdf')).toBe(true);
  });
});
