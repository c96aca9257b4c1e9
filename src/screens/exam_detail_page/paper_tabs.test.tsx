import { act, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Text } from 'react-native';

import { press, renderThemed } from '../../../testing/screens';
import { AnswerGrid } from './answer_grid';
import { PAPER_TABS, PaperTabs } from './paper_tabs';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a look at the paper leaves the bubble sheet as it was, not drawn anew from question 1', async () => {
  const sheetMounts: string[] = [];
  const taps: [number, number][] = [];
  renderThemed(
    <PaperTabs
      paper={<Text>الورقة</Text>}
      answers={
        <Profiler id="sheet" onRender={(_id, phase) => phase === 'mount' && sheetMounts.push(phase)}>
          <AnswerGrid count={40} answers={new Map([[7, 2]])} onTap={(q, c) => taps.push([q, c])} />
        </Profiler>
      }
    />,
  );
  act(() => jest.runOnlyPendingTimers());
  const tab = (name: string) => screen.getByRole('tab', { name });
  const [paper, answers] = PAPER_TABS;
  expect(screen.getByText('الورقة')).toBeOnTheScreen();

  await press(tab(answers));
  await press(screen.getByRole('radio', { name: '8 ج' }));
  await press(tab(paper));
  expect(screen.queryByRole('radio', { name: '8 ج' })).toBeNull();
  await press(tab(answers));

  expect(screen.getByRole('radio', { name: '7 ب' })).toBeChecked();
  expect(taps).toEqual([[8, 3]]);
  expect(sheetMounts).toHaveLength(1);
});
