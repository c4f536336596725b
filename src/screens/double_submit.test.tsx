import { act, fireEvent, screen } from '@testing-library/react-native';

import { PASSWORD } from '../../test/accounts';
import { settle } from '../../test/screen_helpers';
import { reach } from '../../test/screen_steps';
import { secureStoreDouble } from '../../test/secure_store_double';
import { withService } from '../../test/service';

// Where the actions lead is not under test here, only how often they reach the service.
jest.mock('./home/home_screen', () => ({ HomeScreen: () => null }));
jest.mock('./diary/diary_detail_screen', () => ({ DiaryDetailScreen: () => null }));
jest.mock('./auth/login_screen', () => ({ LoginScreen: () => null }));

const service = withService();

function signIn() {
  const created = service().store.createUser('twice@raonsum.kr', PASSWORD, '라온이');
  secureStoreDouble.values.set('access_token', created.accessToken);
  secureStoreDouble.values.set('refresh_token', created.refreshToken);
  return created.user;
}

const button = (name: string) => screen.getByRole('button', { name });

type Action = {
  /** Opens the screen and fills in what the action needs. */
  open: () => Promise<void>;
  /** The control pressed three times. */
  press: string;
  method: string;
  path: string;
};

const actions: Array<[string, Action]> = [
  [
    'sign-in',
    {
      open: async () => {
        service().store.createUser('me@raonsum.kr', PASSWORD);
        await reach.signIn('me@raonsum.kr', PASSWORD);
      },
      press: '로그인',
      method: 'POST',
      path: '/api/v1/auth/login/email',
    },
  ],
  [
    'sign-up',
    {
      open: async () => {
        await reach.signUp('new@raonsum.kr', PASSWORD);
      },
      press: '가입하기',
      method: 'POST',
      path: '/api/v1/auth/register/email',
    },
  ],
  [
    'writing a diary entry',
    {
      open: async () => {
        signIn();
        await reach.diaryWriting();
      },
      press: 'AI에게 일기 써달라기',
      method: 'POST',
      path: '/api/v1/diaries/write',
    },
  ],
  [
    'changing the nickname',
    {
      open: async () => {
        signIn();
        await reach.nicknameDialog('라온이', '새 이름');
      },
      press: '변경',
      method: 'PATCH',
      path: '/api/v1/users/me/nickname',
    },
  ],
  [
    'deleting the account',
    {
      open: async () => {
        signIn();
        await reach.withdrawalDialog('라온이');
      },
      press: '탈퇴하기',
      method: 'DELETE',
      path: '/api/v1/users/me',
    },
  ],
];

test.each(actions)(
  '%s: three presses before the screen redraws send one request',
  async (_name, action) => {
    await action.open();
    // A slow reply keeps the first request open while the other presses come.
    service().faults.add({ method: action.method, path: action.path, delayMs: 300 });
    const control = button(action.press);
    // One act: React redraws only after all three, as when taps outrun a busy phone.
    act(() => {
      fireEvent.press(control);
      fireEvent.press(control);
      fireEvent.press(control);
    });
    await settle(800);
    const sent = service().received.filter(
      (r) => r.method === action.method && r.path === action.path,
    );
    expect(sent).toHaveLength(1);
  },
);
