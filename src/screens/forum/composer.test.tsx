import { act, fireEvent, screen } from '@testing-library/react-native';

import { memoryPicker } from '../../platform/document_picker';
import type { Progress } from '../../platform/transport';
import { press, renderThemed } from '../../../testing/screens';
import { ForumComposer } from './composer';

const FIELD = 'اكتب رسالة…';

/** A send the test finishes when it chooses, with what it was given. */
function sender() {
  const calls: { text: string; path: string | null; progress?: Progress; finish: (ok: boolean) => Promise<void> }[] =
    [];
  const onSend = (text: string, path: string | null, progress?: Progress) =>
    new Promise<boolean>((resolve) => {
      calls.push({ text, path, progress, finish: (ok) => act(() => Promise.resolve(resolve(ok))) });
    });
  return { calls, onSend };
}

function pickNext(name: string) {
  memoryPicker.next = { path: `/picked/${name}`, name, size: 1000 };
}

beforeEach(() => {
  memoryPicker.next = null;
});

describe('ForumComposer', () => {
  test('a second file replaces the first, and × removes it', async () => {
    const { onSend } = sender();
    renderThemed(<ForumComposer onSend={onSend} hint={FIELD} icon="send" />);
    pickNext('الأول.pdf');
    await press(screen.getByLabelText('إرفاق صورة أو ملف'));
    expect(screen.getByText('الأول.pdf')).toBeOnTheScreen();
    pickNext('التاني.png');
    await press(screen.getByLabelText('إرفاق صورة أو ملف'));
    expect([screen.queryByText('الأول.pdf'), screen.getByText('التاني.png')]).toEqual([null, expect.anything()]);
    await press(screen.getByLabelText('إزالة المرفق'));
    expect(screen.queryByText('التاني.png')).toBeNull();
  });

  test('cancelling the picker leaves the attachment as it was', async () => {
    const { onSend } = sender();
    renderThemed(<ForumComposer onSend={onSend} hint={FIELD} icon="send" />);
    pickNext('ملف.pdf');
    await press(screen.getByLabelText('إرفاق صورة أو ملف'));
    memoryPicker.next = null;
    await press(screen.getByLabelText('إرفاق صورة أو ملف'));
    expect(screen.getByText('ملف.pdf')).toBeOnTheScreen();
  });

  test('only spaces and no file sends nothing; a file without text goes, and both clear once it went', async () => {
    const { calls, onSend } = sender();
    renderThemed(<ForumComposer onSend={onSend} hint={FIELD} icon="send" />);
    fireEvent.changeText(screen.getByLabelText(FIELD), '   ');
    await press(screen.getByLabelText('إرسال'));
    expect(calls).toHaveLength(0);

    pickNext('حل.png');
    await press(screen.getByLabelText('إرفاق صورة أو ملف'));
    await press(screen.getByLabelText('إرسال'));
    expect(calls.map((c) => [c.text, c.path])).toEqual([['', '/picked/حل.png']]);
    // While it goes, the attach button is off and a spinner stands in for the send button.
    expect(screen.queryByLabelText('إرسال')).toBeNull();
    expect(screen.getByLabelText('إرفاق صورة أو ملف')).toBeDisabled();
    await calls[0]!.finish(true);
    expect([screen.queryByText('حل.png'), screen.getByLabelText(FIELD).props.value]).toEqual([null, '']);
  });

  test('the send control shows the upload as it goes', async () => {
    const { calls, onSend } = sender();
    renderThemed(<ForumComposer onSend={onSend} hint={FIELD} icon="send" />);
    pickNext('كبير.pdf');
    await press(screen.getByLabelText('إرفاق صورة أو ملف'));
    await press(screen.getByLabelText('إرسال'));
    act(() => calls[0]!.progress?.(2_621_440, 10_485_760));
    expect(screen.getByTestId('upload-percent')).toHaveTextContent('25%');
    expect(screen.getByLabelText('جاري الإرسال')).toHaveProp('accessibilityValue', { min: 0, max: 100, now: 25 });
    act(() => calls[0]!.progress?.(10_485_760, 10_485_760));
    expect(screen.getByTestId('upload-percent')).toHaveTextContent('100%');
    await calls[0]!.finish(true);
    expect(screen.queryByTestId('upload-percent')).toBeNull();
  });

  test('a send that did not go keeps the text and the file for another try', async () => {
    const { calls, onSend } = sender();
    renderThemed(<ForumComposer onSend={onSend} hint={FIELD} icon="send" />);
    fireEvent.changeText(screen.getByLabelText(FIELD), ' سؤال ');
    pickNext('ورقة.pdf');
    await press(screen.getByLabelText('إرفاق صورة أو ملف'));
    await press(screen.getByLabelText('إرسال'));
    expect(calls[0]!.text).toBe('سؤال');
    await calls[0]!.finish(false);
    expect([screen.getByLabelText(FIELD).props.value, screen.getByText('ورقة.pdf')]).toEqual([
      ' سؤال ',
      expect.anything(),
    ]);
    expect(screen.getByLabelText('إرسال')).toBeOnTheScreen();
  });
});
