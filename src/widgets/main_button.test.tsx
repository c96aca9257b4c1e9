import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '../theme';
import { MainButton } from './main_button';

test.each([
  [false, true],
  [true, false],
])('busy %p: the label shows %p and the progress indicator the other way round', (busy, labelShown) => {
  render(
    <PaperProvider theme={AppTheme.light}>
      <MainButton label="دخول" busy={busy} onPress={() => undefined} />
    </PaperProvider>,
  );
  expect(screen.queryByText('دخول') !== null).toBe(labelShown);
  expect(screen.queryByRole('progressbar') !== null).toBe(!labelShown);
  expect(screen.getByRole('button', { name: 'دخول' })).toBeOnTheScreen();
});
