import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MSG_GENERIC } from '../api/api_client';
import { renderThemed } from '../../testing/screens';
import { lazyScreen } from './lazy_screen';

describe('a page that throws while drawing', () => {
  // React reports a caught render error on the console; the page itself is what this test reads.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  test('shows the generic failure in its place, and a retry draws it again', async () => {
    let throws = true;
    function Notices({ kind }: { kind: string }) {
      if (throws) throw new Error(`no kind ${kind}`);
      return <Text>{kind}</Text>;
    }
    const Page = lazyScreen(() => Promise.resolve({ default: Notices }));
    renderThemed(<Page kind="constructor" />);
    await act(() => Promise.resolve());
    expect(screen.getByText(MSG_GENERIC)).toBeOnTheScreen();
    // Outside a pushed page there is nowhere to go back to: the retry alone.
    expect(screen.queryByText('رجوع')).toBeNull();

    throws = false;
    fireEvent.press(screen.getByText('إعادة المحاولة'));
    expect(await screen.findByText('constructor')).toBeOnTheScreen();
    expect(screen.queryByText(MSG_GENERIC)).toBeNull();
  });
});

describe('a page whose code fails to arrive', () => {
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  test('shows the generic failure, and its retry fetches the code again', async () => {
    const load = jest
      .fn<Promise<{ default: () => React.JSX.Element }>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue({ default: () => <Text>الدروس</Text> });
    const Page = lazyScreen(load);
    renderThemed(<Page />);
    expect(await screen.findByText(MSG_GENERIC)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('إعادة المحاولة'));
    expect(await screen.findByText('الدروس')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
