import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Button, PaperProvider } from 'react-native-paper';

// eslint-disable-next-line import/no-duplicates
import { memoryLaunches } from '../platform/url_launcher';
// The lint resolver takes the base path for the web file as well; these are two modules under Jest.
// eslint-disable-next-line import/no-duplicates
import { urlLauncher as webLauncher } from '../platform/url_launcher.web';
import { AppTheme } from '../theme';
import { LRI, PDI } from '../util/bidi';
import { StyleSheet } from 'react-native';

import { EmptyState, LinkText, ToastHost, openExternal, showToast } from './common';
import { toastStore } from './toast_store';

function renderThemed(ui: ReactElement) {
  return render(<PaperProvider theme={AppTheme.light}>{ui}</PaperProvider>);
}

beforeEach(() => {
  memoryLaunches.length = 0;
  const { toast } = toastStore.state();
  if (toast !== null) toastStore.dismiss(toast.id);
});

describe('EmptyState', () => {
  test('shows the title, the subtitle and a working action', () => {
    const retry = jest.fn();
    renderThemed(
      <EmptyState
        icon="alert-circle-outline"
        title="تعذّر تحميل الامتحانات"
        subtitle="مفيش اتصال"
        action={
          <Button mode="contained-tonal" onPress={retry}>
            إعادة المحاولة
          </Button>
        }
      />,
    );
    expect(screen.getByText('تعذّر تحميل الامتحانات')).toBeOnTheScreen();
    expect(screen.getByText('مفيش اتصال')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('إعادة المحاولة'));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  test('without subtitle and action shows the title alone', () => {
    renderThemed(<EmptyState icon="clipboard-text-outline" title="مفيش امتحانات أونلاين" />);
    expect(screen.getByText('مفيش امتحانات أونلاين')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('LinkText', () => {
  test('a tapped link opens outside the app, punctuation included', () => {
    renderThemed(<LinkText text="شوف https://x.test/a. وقولي" />);
    fireEvent.press(screen.getByRole('link'));
    expect(memoryLaunches).toEqual(['https://x.test/a.']);
  });

  test.each([
    [
      'in Arabic, the link reads left to right in its place',
      'شوف https://x.test/a. وقولي',
      'شوف ⟦https://x.test/a.⟧ وقولي',
    ],
    [
      'and so does a code between the Arabic words',
      'الكود AB-12 على https://x.test',
      'الكود ⟦AB-12⟧ على ⟦https://x.test⟧',
    ],
    [
      'a Latin text reads left to right by itself: no marks',
      'see https://x.test (AB-12)',
      'see https://x.test (AB-12)',
    ],
  ])('%s', (_case, text, shown) => {
    renderThemed(<LinkText text={text} />);
    const marked = shown.replaceAll('⟦', LRI).replaceAll('⟧', PDI);
    expect(screen.getByText(marked)).toBeOnTheScreen();
  });

  test('an empty text draws nothing', () => {
    renderThemed(<LinkText text="" />);
    expect(screen.queryByText(/./)).toBeNull();
  });
});

describe('the message bar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a second message replaces the shown one at once', () => {
    renderThemed(<ToastHost />);
    act(() => showToast('اتنسخ الكود'));
    expect(screen.getByText('اتنسخ الكود')).toBeOnTheScreen();
    act(() => showToast('اتغيرت كلمة السر'));
    expect(screen.queryByText('اتنسخ الكود')).toBeNull();
    expect(screen.getByText('اتغيرت كلمة السر')).toBeOnTheScreen();
  });

  test('hides itself after about four seconds, and a replaced message does not cut the new one short', () => {
    renderThemed(<ToastHost />);
    act(() => showToast('أول'));
    act(() => jest.advanceTimersByTime(3000));
    act(() => showToast('تاني'));
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.getByText('تاني')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(2500));
    expect(toastStore.state().visible).toBe(false);
    act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByText('تاني')).toBeNull();
  });

  test('sits the inset above the foot that the shown screen asks for', () => {
    renderThemed(<ToastHost />);
    act(() => toastStore.setInset(68));
    act(() => showToast('اتنسخ الكود'));
    const bottoms: unknown[] = [];
    for (let n = screen.getByTestId('toast').parent; n; n = n.parent) {
      bottoms.push((StyleSheet.flatten(n.props.style) as { bottom?: unknown } | undefined)?.bottom);
    }
    expect(bottoms).toContain(68);
    act(() => toastStore.setInset(0));
  });

  test.each([
    [true, AppTheme.light.colors.error, AppTheme.light.colors.onError],
    [false, AppTheme.light.colors.inverseSurface, AppTheme.light.colors.inverseOnSurface],
  ])('error %s draws on %s with text %s', (error, background, text) => {
    renderThemed(<ToastHost />);
    act(() => showToast('حدث خطأ، حاول مرة أخرى', { error }));
    expect(screen.getByText('حدث خطأ، حاول مرة أخرى')).toHaveStyle({ color: text });
    expect(screen.getByTestId('toast')).toHaveStyle({ backgroundColor: background });
  });
});

describe('openExternal', () => {
  test.each(['', 'not a link', 'http://[::1', '/lessons/4'])('%j is no URL: false, nothing launched', async (text) => {
    await expect(openExternal(text)).resolves.toBe(false);
    expect(memoryLaunches).toEqual([]);
  });

  test('a URL is handed to the launcher', async () => {
    await expect(openExternal('https://x.test/paper.pdf')).resolves.toBe(true);
    expect(memoryLaunches).toEqual(['https://x.test/paper.pdf']);
  });
});

describe('the browser launcher', () => {
  const open = jest.fn<{ opener: unknown } | null, [string, string]>();
  beforeEach(() => {
    open.mockReset();
    (globalThis as { window?: unknown }).window ??= globalThis;
    window.open = open as unknown as typeof window.open;
  });

  test('opens a new tab and cuts its link back to the app', async () => {
    const tab = { opener: {} as unknown };
    open.mockReturnValue(tab);
    await expect(webLauncher.open('https://x.test/')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://x.test/', '_blank');
    expect(tab.opener).toBeNull();
  });

  test('a blocked pop-up is reported as not opened', async () => {
    open.mockReturnValue(null);
    await expect(webLauncher.open('https://x.test/')).resolves.toBe(false);
  });

  test.each(['javascript:alert(1)', 'JavaScript:alert(1)', 'data:text/html,<b>x</b>'])(
    'refuses %j without opening anything',
    async (url) => {
      await expect(webLauncher.open(url)).resolves.toBe(false);
      expect(open).not.toHaveBeenCalled();
    },
  );
});
