import { memoryPicker } from '../../platform/document_picker';
import { toastStore } from '../../widgets/toast_store';
import { pickForumAttachment } from './pick_attachment';

const shown = () => true;
const toastText = () => (toastStore.state().visible ? toastStore.state().toast?.message : undefined);

beforeEach(() => {
  memoryPicker.next = null;
  memoryPicker.lengths.clear();
  toastStore.dismiss(toastStore.state().toast?.id ?? 0);
});

describe('picking an attachment', () => {
  test.each<[string, number | null, number | undefined, boolean]>([
    // case, size the picker reports, length storage reports, accepted
    ['exactly 10 MiB', 10_485_760, undefined, true],
    ['one byte more', 10_485_761, undefined, false],
    ['no size reported: storage tells', null, 10_485_761, false],
    ['a size of 0 reported: storage tells', 0, 10_485_760, true],
    ['no size anywhere counts as 0', null, undefined, true],
  ])('%s', async (_case, size, length, accepted) => {
    memoryPicker.next = { path: '/tmp/picked/ملف.pdf', name: 'ملف.pdf', size };
    if (length !== undefined) memoryPicker.lengths.set('/tmp/picked/ملف.pdf', length);
    const picked = await pickForumAttachment(shown);
    expect(picked).toEqual(accepted ? { path: '/tmp/picked/ملف.pdf', name: 'ملف.pdf' } : null);
    expect(toastText()).toBe(accepted ? undefined : 'الملف أكبر من 10 ميجا');
  });

  test('cancelling, or a file with no local path, gives nothing and says nothing', async () => {
    expect(await pickForumAttachment(shown)).toBeNull();
    memoryPicker.next = { path: null, name: 'remote.pdf', size: 10 };
    expect(await pickForumAttachment(shown)).toBeNull();
    expect(toastText()).toBeUndefined();
  });

  test('a screen that has closed hears nothing of a file over the limit', async () => {
    memoryPicker.next = { path: '/tmp/big.bin', name: 'big.bin', size: 10_485_761 };
    expect(await pickForumAttachment(() => false)).toBeNull();
    expect(toastText()).toBeUndefined();
  });
});
