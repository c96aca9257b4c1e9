// Attachments against the reference server: pictures and files come through the student's session.
import { screen, waitFor } from '@testing-library/react-native';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { View } from 'react-native';

import { demoStudent } from '../../../server/seed_data';
import { PortalApi } from '../../api/portal_api';
import { ForumPost } from '../../models/models';
import { memoryOpener } from '../../platform/file_opener';
import { toastStore } from '../../widgets/toast_store';
import { serveTheAppClient } from '../../../testing/app_server';
import { png } from '../../../testing/png';
import { press, renderThemed } from '../../../testing/screens';
import { AppTheme } from '../../theme';
import { isolateLatin } from '../../util/bidi';
import { ForumAttachment } from './attachment';
import { ForumAuthor } from './forum_parts';

serveTheAppClient();
const dir = mkdtempSync(join(tmpdir(), 'forum-attachments-'));

/** Posts `bytes` as `name` in the general room's chat and gives back the post the server made. */
async function posted(name: string, bytes: Uint8Array | string): Promise<ForumPost> {
  const path = join(dir, name);
  writeFileSync(path, bytes);
  await PortalApi.instance.forumSendChat('general', '', path);
  return (await PortalApi.instance.forumChat('general', 0)).at(-1)!;
}

const fromJson = (fields: Record<string, unknown>) => ForumPost.fromJson(fields as never);

beforeAll(() => PortalApi.instance.login(demoStudent.barCode, demoStudent.password));
beforeEach(() => {
  memoryOpener.opened.length = 0;
});

describe('ForumAttachment', () => {
  test('a post without a file name shows nothing, whatever its other fields say', () => {
    renderThemed(
      <View testID="host">
        <ForumAttachment post={fromJson({ ID: 1, File: '', Image: true, FileSize: 900 })} fileScope="p" />
      </View>,
    );
    expect(screen.getByTestId('host')).toBeEmptyElement();
  });

  test('the server’s image flag alone makes a picture: a .png without it is a file chip', async () => {
    const picture = await posted('صورة.png', png(40, 20));
    expect(picture.image).toBe(true);
    renderThemed(<ForumAttachment post={picture} fileScope="p" />);
    expect(await screen.findByTestId('forum-image')).toBeOnTheScreen();
    // A tap shows the same picture in the pan-and-zoom view.
    await press(screen.getByRole('button', { name: 'صورة مرفقة' }));
    expect(screen.getByTestId('zoomable-image')).toBeOnTheScreen();

    renderThemed(
      <ForumAttachment
        post={fromJson({ ID: picture.id, File: 'صورة.png', Image: false, FileSize: 1536 })}
        fileScope="p"
      />,
    );
    expect(screen.getByRole('button', { name: 'صورة.png' })).toBeOnTheScreen();
    expect(screen.getByText('2 ك.ب')).toBeOnTheScreen();
  });

  test('a picture that cannot be fetched says so', async () => {
    renderThemed(<ForumAttachment post={fromJson({ ID: 999_999, File: 'x.png', Image: true })} fileScope="p" />);
    expect(await screen.findByText('تعذّر عرض الصورة')).toBeOnTheScreen();
  });
});

describe('ForumFileChip', () => {
  test('a download lands in the temporary directory under the safe name, replacing an earlier copy', async () => {
    const first = await posted('واجب: 1?.txt', 'النسخة الأولى');
    renderThemed(<ForumAttachment post={first} fileScope="p" />);
    // The chip shows the name with its Latin run isolated; a tap on it is a tap on the chip.
    await press(screen.getByText(isolateLatin('واجب: 1?.txt')));
    await waitFor(() => expect(memoryOpener.opened).toHaveLength(1));
    const [{ path, type }] = memoryOpener.opened as [{ path: string; type: string }];
    expect([basename(path), type]).toEqual(['واجب_ 1_.txt', 'text/plain']);

    const second = await posted('واجب: 1?.txt', 'النسخة التانية');
    renderThemed(<ForumAttachment post={second} fileScope="p" />);
    await press(screen.getAllByText(isolateLatin('واجب: 1?.txt')).at(-1));
    await waitFor(() => expect(memoryOpener.opened).toHaveLength(2));
    expect(memoryOpener.opened[1]!.path).toBe(path);
    expect(await readFile(path, 'utf8')).toBe('النسخة التانية');
  });

  test('a name that is only dots is saved under a stand-in that stays in the directory', async () => {
    const dots = await posted('notes.txt', 'ملاحظات');
    renderThemed(<ForumAttachment post={fromJson({ ID: dots.id, File: '..', FileSize: 8 })} fileScope="p" />);
    await press(screen.getByRole('button', { name: '..' }));
    await waitFor(() => expect(memoryOpener.opened).toHaveLength(1));
    expect(basename(memoryOpener.opened[0]!.path)).toBe(`attachment-${dots.id}`);
  });

  test('a failed download says so, and the chip can be tapped again', async () => {
    renderThemed(<ForumAttachment post={fromJson({ ID: 999_999, File: 'غايب.pdf' })} fileScope="d" />);
    const chip = () => screen.getByRole('button', { name: /غايب\.pdf/ });
    await press(chip());
    await waitFor(() => expect(toastStore.state().toast?.message).toBe('تعذّر فتح الملف'));
    const first = toastStore.state().toast!.id;
    expect(chip()).not.toBeBusy();
    await press(chip());
    await waitFor(() => expect(toastStore.state().toast?.id).toBeGreaterThan(first));
    expect(toastStore.state().toast?.message).toBe('تعذّر فتح الملف');
    expect(memoryOpener.opened).toHaveLength(0);
  });
});

describe('ForumAuthor', () => {
  test.each([
    [true, true],
    [false, false],
  ])('staff %p: the centre’s pill shown %p', (staff, pill) => {
    renderThemed(<ForumAuthor post={fromJson({ Author: 'محمد سعيد', Staff: staff })} />);
    expect(screen.getByText('محمد سعيد')).toHaveStyle({
      color: staff ? AppTheme.light.colors.primary : expect.any(String),
    });
    expect(screen.queryByText('فريق السنتر') !== null).toBe(pill);
  });
});
