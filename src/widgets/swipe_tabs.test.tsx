import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import PagerView from 'react-native-pager-view';

import { press, renderThemed } from '../../testing/screens';
import { SwipeTabs } from './swipe_tabs';

/** A scene with state of its own, which a remount would lose. */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <Pressable accessibilityRole="button" onPress={() => setCount((n) => n + 1)}>
      <Text>{`${name} ${count}`}</Text>
    </Pressable>
  );
}

function Tabs() {
  const [index, setIndex] = useState(0);
  return (
    <SwipeTabs
      tabs={[
        { title: 'الأول', scene: <Counter name="first" /> },
        { title: 'التاني', scene: <Counter name="second" /> },
      ]}
      index={index}
      onIndexChange={setIndex}
    />
  );
}

/** The two ways to change the tab: a tap on its title, or a drag that leaves the pager on its page. */
const ways: [string, (index: number, title: string) => Promise<void>][] = [
  ['a tap on the title', (_index, title) => press(screen.getByRole('tab', { name: title }))],
  [
    'a drag to the page',
    async (index) => {
      fireEvent(screen.UNSAFE_getByType(PagerView), 'pageSelected', { nativeEvent: { position: index } });
      await act(() => Promise.resolve());
    },
  ],
];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each(ways)('%s changes the tab, and both scenes come back as they were left', async (_name, goTo) => {
  renderThemed(<Tabs />);
  // The hidden scene is drawn just after the first frame.
  act(() => jest.runOnlyPendingTimers());
  expect(screen.getByRole('tab', { name: 'الأول' })).toBeSelected();
  expect(screen.queryByText('second 0')).toBeNull();

  await press(screen.getByText('first 0'));
  await goTo(1, 'التاني');
  expect(screen.getByRole('tab', { name: 'التاني' })).toBeSelected();
  expect(screen.queryByText(/^first/)).toBeNull();
  await press(screen.getByText('second 0'));
  await press(screen.getByText('second 1'));

  await goTo(0, 'الأول');
  expect(screen.getByText('first 1')).toBeOnTheScreen();
  await goTo(1, 'التاني');
  expect(screen.getByText('second 2')).toBeOnTheScreen();
});
