/*
 * Runs the sign-in and sign-up forms through the same two cases: a page that is not a secure
 * context, and a secure page whose key store fails to write. `submitForm` opens a form, fills it
 * in and presses its button; the tests then compare the text shown with the requests the service
 * received. The page's state is a global flag, set before the form is opened and deleted after
 * each test so that it does not carry over.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { PASSWORD } from '../../../test/accounts';
import { renderApp, stackLocations } from '../../../test/render_app';
import { settle } from '../../../test/screen_helpers';
import { secureStoreDouble } from '../../../test/secure_store_double';
import { withService } from '../../../test/service';

// The browser's key store, whose rule for the page is under test, over the phone's in-memory one.
jest.mock('@/platform/key_store', () => ({
  ...jest.requireActual('@/platform/key_store'),
  keyStoreProblem: jest.requireActual('@/platform/key_store.web').keyStoreProblem,
}));
jest.mock('../home/home_screen', () => ({ HomeScreen: () => null }));

const service = withService();
const INSECURE = '보안 연결(HTTPS)에서만 로그인할 수 있어요.';

const forms = [
  {
    form: 'sign-in',
    location: '/login/email',
    path: '/api/v1/auth/login/email',
    fields: { 이메일: 'who@raonsum.kr', 비밀번호: PASSWORD },
    button: '로그인',
    failed: '로그인에 실패했습니다.',
  },
  {
    form: 'sign-up',
    location: '/register/email',
    path: '/api/v1/auth/register/email',
    fields: { '이메일 *': 'new@raonsum.kr', '비밀번호 *': PASSWORD },
    button: '가입하기',
    failed: '회원가입에 실패했습니다.',
  },
] as const;

async function submitForm({ location, fields, button }: (typeof forms)[number]) {
  const { router } = await renderApp(location);
  // A string label has to match in full, which is why the sign-up entries carry the ' *' of their
  // fields.
  for (const [label, text] of Object.entries(fields)) {
    fireEvent.changeText(screen.getByLabelText(label), text);
  }
  fireEvent.press(screen.getByRole('button', { name: button }));
  return router;
}

afterEach(() => {
  delete (globalThis as { isSecureContext?: boolean }).isSecureContext;
});

describe.each(forms)('the $form form', (form) => {
  beforeEach(() => {
    // Sign-in needs an account to exist beforehand; the sign-up form brings its own new address.
    if (form.form === 'sign-in') service().store.createUser('who@raonsum.kr', PASSWORD);
  });

  test('on a page that is not a secure context says so and sends nothing', async () => {
    (globalThis as { isSecureContext?: boolean }).isSecureContext = false;
    const router = await submitForm(form);

    expect(await screen.findByText(INSECURE)).toBeTruthy();
    // Gives a late request time to arrive; without the pause an empty list could just mean that it
    // was checked too early.
    await settle(100);
    expect(service().received.filter((r) => r.path === form.path)).toEqual([]);
    expect(stackLocations(router)).toEqual([form.location]);
    // An enabled button shows that the form is no longer busy and can be submitted again.
    expect(screen.getByRole('button', { name: form.button })).toBeEnabled();
  });

  test('on a secure page, a key store that fails keeps the fixed text', async () => {
    (globalThis as { isSecureContext?: boolean }).isSecureContext = true;
    secureStoreDouble.setItemAsync.mockRejectedValueOnce(new Error('keystore locked'));
    await submitForm(form);

    expect(await screen.findByText(form.failed)).toBeTruthy();
    expect(screen.queryByText(INSECURE)).toBeNull();
    // Exactly one request: the page check let the form through, and the failed write did not lead
    // to a second try.
    expect(service().received.filter((r) => r.path === form.path)).toHaveLength(1);
  });
});
