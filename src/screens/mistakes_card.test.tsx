// The mistakes card on the exams list, and the bank's summary loaded beside the exams.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import { demoStudent } from '../../server/seed_data';
import { ApiException } from '../api/api_client';
import { PortalApi } from '../api/portal_api';
import { decodeJson, type JsonObject } from '../models/json';
import { Mistakes } from '../models/models';
import { AppTheme, withAlpha } from '../theme';
import { serveTheAppClient } from '../../testing/app_server';
import { navigation, renderThemed, resetNavigation, student } from '../../testing/screens';
import ExamsPage, { ExamsList } from './exams_page';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => jest.requireActual('../../testing/screens').navigation,
}));

serveTheAppClient();

beforeAll(async () => {
  await PortalApi.instance.login(demoStudent.barCode, demoStudent.password);
});

beforeEach(() => resetNavigation());

afterEach(() => jest.restoreAllMocks());

const bank = (json: string) => Mistakes.fromJson(decodeJson(json) as JsonObject);
const refreshControl = <RefreshControl refreshing={false} onRefresh={() => undefined} />;
const { green: GREEN, amber: AMBER } = AppTheme.light.colors;

describe('the mistakes card', () => {
  test.each<[string, Mistakes | null, null | { line: string; end: string; endColour: string; accent: string }]>([
    ['no summary', null, null],
    ['an untouched empty bank', bank('{}'), null],
    [
      'nothing open, some fixed: all fixed',
      bank('{"Fixed":3}'),
      { line: 'صلّحت كل أخطائك — برافو!', end: '✓ 3', endColour: GREEN, accent: GREEN },
    ],
    [
      'some open',
      bank('{"Items":[{"Q":{}},{"Q":{}}],"Fixed":1}'),
      {
        line: '2 سؤال غلطت فيه — امتحن عليهم تاني',
        end: 'امتحن على أخطائي',
        endColour: AppTheme.light.colors.primary,
        accent: AMBER,
      },
    ],
  ])('%s, with no exams', (_name, mistakes, card) => {
    const onOpenMistakes = jest.fn();
    renderThemed(
      <ExamsList
        exams={[]}
        mistakes={mistakes}
        onOpen={() => undefined}
        onOpenMistakes={onOpenMistakes}
        refreshControl={refreshControl}
      />,
    );
    expect(screen.getByText('مفيش امتحانات أونلاين')).toBeOnTheScreen();
    if (card === null) {
      expect(screen.queryByTestId('mistakes-card')).toBeNull();
      return;
    }
    expect(screen.getByText('أخطائي')).toBeOnTheScreen();
    expect(screen.getByText(card.line)).toBeOnTheScreen();
    expect(StyleSheet.flatten(screen.getByText(card.end).props.style).color).toBe(card.endColour);
    expect(StyleSheet.flatten(screen.getByTestId('mistakes-card-container').props.style).borderColor).toBe(
      withAlpha(card.accent, 0.5),
    );
    fireEvent.press(screen.getByText('أخطائي'));
    expect(onOpenMistakes).toHaveBeenCalledTimes(1);
  });
});

describe('the exams page with the bank beside it', () => {
  const props = {
    title: 'الامتحانات',
    icon: 'file-document-edit-outline' as const,
    me: student(),
    onMeChanged: () => undefined,
  };

  test('asks for both at once; the card opens the mistakes page, whose closing reloads both', async () => {
    const mistakes = jest.spyOn(PortalApi.instance, 'mistakes');
    const exams = jest.spyOn(PortalApi.instance, 'exams');
    const order = () =>
      [
        ...mistakes.mock.invocationCallOrder.map((n) => [n, 'mistakes'] as const),
        ...exams.mock.invocationCallOrder.map((n) => [n, 'exams'] as const),
      ]
        .sort(([a], [b]) => a - b)
        .map(([, name]) => name);
    renderThemed(<ExamsPage {...props} />);
    expect(await screen.findByText('4 سؤال غلطت فيه — امتحن عليهم تاني')).toBeOnTheScreen();
    expect(order()).toEqual(['mistakes', 'exams']);

    fireEvent.press(screen.getByText('أخطائي'));
    expect(navigation.calls).toEqual([['push', 'Mistakes']]);
    act(() => navigation.showAgain());
    await screen.findByText('أخطائي');
    expect(order()).toEqual(['mistakes', 'exams', 'mistakes', 'exams']);
  });

  test('a failed bank request only leaves the card out', async () => {
    jest.spyOn(PortalApi.instance, 'mistakes').mockRejectedValue(new ApiException('السيرفر مش متاح', 503));
    renderThemed(<ExamsPage {...props} />);
    await waitFor(() => expect(screen.getAllByTestId(/^exam-\d+$/).length).toBeGreaterThan(0));
    expect(screen.queryByTestId('mistakes-card')).toBeNull();
    expect(screen.queryByText('تعذّر تحميل الامتحانات')).toBeNull();
  });
});
