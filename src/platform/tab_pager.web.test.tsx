import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { TabPager } from './tab_pager.web';

const WIDTH = 400;

/** A scene with state of its own, which a remount would lose. */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <Pressable accessibilityRole="button" onPress={() => setCount((n) => n + 1)}>
      <Text>{`${name} ${count}`}</Text>
    </Pressable>
  );
}

const routes = ['first', 'second', 'third'].map((name) => ({ key: name, title: name }));

function Pages({ onIndexChange }: { onIndexChange: (index: number) => void }) {
  const [index, setIndex] = useState(0);
  return (
    <TabPager
      navigationState={{ index, routes }}
      onIndexChange={(next) => {
        onIndexChange(next);
        setIndex(next);
      }}
      initialLayout={{ width: WIDTH, height: 800 }}
      renderScene={({ route }) => <Counter name={route.key} />}
      renderTabBar={({ jumpTo }) =>
        routes.map((route) => (
          <Pressable key={route.key} accessibilityRole="tab" onPress={() => jumpTo(route.key)}>
            <Text>{`to ${route.key}`}</Text>
          </Pressable>
        ))
      }
    />
  );
}

/** What a test needs of a drawn element (the renderer's own type does not resolve here). */
interface Drawn {
  props: object;
  parent: Drawn | null;
}

/** The sheet that takes the drags: the nearest element above the first scene that claims moves. */
function sheet(): Drawn {
  const first: Drawn = screen.getByText(/^first/, { includeHiddenElements: true });
  for (let node: Drawn | null = first; node; node = node.parent) {
    if ('onMoveShouldSetResponderCapture' in node.props) return node;
  }
  throw new Error('no sheet');
}

interface Claims {
  onMoveShouldSetResponderCapture: (event: ReturnType<typeof touch>) => boolean;
}

/** Whether the sheet takes the drag at this move. */
const claims = (target: Drawn, event: ReturnType<typeof touch>) =>
  (target.props as Claims).onMoveShouldSetResponderCapture(event);

/** A finger's event as react-native-web hands it to the responder's handlers. */
const touch = (x: number, timestamp: number) => ({
  nativeEvent: { changedTouches: [{ identifier: 0, pageX: x, pageY: 500 }], timestamp },
});

/**
 * A drag from `from` to `until` (left to right here: the next page comes in from the right, with a finger moving
 * leftwards), the responder taking it at the first move along the pager; `lateMove` arrives first, as Chromium can
 * deliver the last move of the touch before.
 */
function drag(from: number, until: number, start: number, lateMove?: [x: number, timestamp: number]) {
  const target = sheet();
  fireEvent(target, 'startShouldSetResponderCapture', touch(from, start));
  if (lateMove) expect(claims(target, touch(...lateMove))).toBe(false);
  let taken = false;
  for (let step = 1; step <= 10; step++) {
    const move = touch(from + ((until - from) * step) / 10, start + 30 * step);
    if (!taken && claims(target, move)) {
      taken = true;
      fireEvent(target, 'responderGrant', move);
    }
    if (taken) fireEvent(target, 'responderMove', move);
  }
  fireEvent(target, 'responderRelease', touch(until, start + 330));
  act(() => jest.runAllTimers());
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('drags one after another and taps land on their pages, and every page keeps its state', () => {
  const changes: number[] = [];
  render(<Pages onIndexChange={(index) => changes.push(index)} />);
  fireEvent.press(screen.getByText('first 0'));

  drag(380, 80, 1000);
  fireEvent.press(screen.getByText('second 0'));
  drag(380, 80, 5000, [80, 1300]);
  drag(20, 320, 9000, [80, 5300]);
  fireEvent.press(screen.getByRole('tab', { name: 'to first' }));
  act(() => jest.runAllTimers());
  expect(changes).toEqual([1, 2, 1, 0]);

  // Every scene was drawn all along, the hidden ones hidden from the screen reader too: none lost its count.
  expect(screen.getByText('first 1')).toBeOnTheScreen();
  expect(screen.queryByText('second 1')).toBeNull();
  expect(screen.getByText('second 1', { includeHiddenElements: true })).toBeOnTheScreen();
  expect(screen.getByText('third 0', { includeHiddenElements: true })).toBeOnTheScreen();
});

test('a drag too short and too slow, or towards no page, leaves the page where it is', () => {
  const changes: number[] = [];
  render(<Pages onIndexChange={(index) => changes.push(index)} />);
  const target = sheet();
  // A third of the way, then held still before the lift.
  fireEvent(target, 'startShouldSetResponderCapture', touch(380, 1000));
  expect(claims(target, touch(340, 1030))).toBe(true);
  fireEvent(target, 'responderGrant', touch(340, 1030));
  fireEvent(target, 'responderMove', touch(250, 1060));
  fireEvent(target, 'responderRelease', touch(250, 1500));
  act(() => jest.runAllTimers());
  // Towards the page before the first.
  fireEvent(target, 'startShouldSetResponderCapture', touch(20, 2000));
  expect(claims(target, touch(60, 2030))).toBe(false);
  expect(changes).toEqual([]);
});
