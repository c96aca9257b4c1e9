import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { MainLandmark } from './main_landmark';

const content = <Text>المحتوى</Text>;

/** How many drawn views with the main landmark's role hold the text (a plain view is no role query's match). */
function mainsAround(text: string): number {
  let count = 0;
  for (let node = screen.getByText(text).parent; node; node = node.parent) {
    if (typeof node.type === 'string' && node.props.role === 'main') count += 1;
  }
  return count;
}

describe('MainLandmark', () => {
  test.each<[string, ReactElement]>([
    ['alone', <MainLandmark key="alone">{content}</MainLandmark>],
    // A shared page (progress, failure) drawn inside a screen's own main content.
    [
      'inside another',
      <MainLandmark key="outer">
        <MainLandmark>{content}</MainLandmark>
      </MainLandmark>,
    ],
    [
      'deeper inside another',
      <MainLandmark key="outer">
        <MainLandmark>
          <MainLandmark>{content}</MainLandmark>
        </MainLandmark>
      </MainLandmark>,
    ],
  ])('%s, one main landmark holds the content', (_case, ui) => {
    render(ui);
    expect(mainsAround('المحتوى')).toBe(1);
  });

  test('side by side, each is a main landmark of its own', () => {
    render(
      <>
        <MainLandmark>{content}</MainLandmark>
        <MainLandmark>
          <Text>غيره</Text>
        </MainLandmark>
      </>,
    );
    expect([mainsAround('المحتوى'), mainsAround('غيره')]).toEqual([1, 1]);
  });
});
