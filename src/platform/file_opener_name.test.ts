import { safeFileName } from './file_opener_name';

describe('downloaded file names', () => {
  it.each([
    ['ملخص الدرس.pdf', 'ملخص الدرس.pdf'],
    ['../../shared_prefs/cookies.xml', 'cookies.xml'],
    ['C:\\Users\\x\\notes.docx', 'notes.docx'],
    ['/etc/passwd', 'passwd'],
    ['..', 'file-7'],
    ['', 'file-7'],
    ['dir/', 'file-7'],
    ['.hidden.pdf', 'hidden.pdf'],
    ['a\u0000b<c>:"|?*.txt', 'abc.txt'],
  ])('%j → %j', (name, safe) => {
    expect(safeFileName(name, 'file-7')).toBe(safe);
  });

  it('a long name is cut before its extension', () => {
    const safe = safeFileName(`${'س'.repeat(300)}.pdf`, 'file-7');
    expect(safe).toHaveLength(100);
    expect(safe.endsWith('س.pdf')).toBe(true);
  });
});
