// The steps that bring a screen test to each screen, written once for every test that needs them
// (the fault matrix, the double-submit test, the large-text test). Each gives the rendered app.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderApp } from './render_app';

const LONG = { timeout: 5000 };

type View = Awaited<ReturnType<typeof renderApp>>;

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

export const reach = {
  /** The e-mail sign-in form, filled in. */
  async signIn(email: string, password: string): Promise<View> {
    const view = await renderApp('/login/email');
    type('이메일', email);
    type('비밀번호', password);
    return view;
  },
  /** The e-mail sign-up form, filled in. */
  async signUp(email: string, password: string, nickname?: string): Promise<View> {
    const view = await renderApp('/register/email');
    type('이메일 *', email);
    type('비밀번호 *', password);
    if (nickname !== undefined) type('닉네임 (선택)', nickname);
    return view;
  },
  /** Diary writing over the list, with a mood on and the keywords typed, if any. */
  async diaryWriting(keywords?: string): Promise<View> {
    const view = await renderApp('/diary');
    // A push settles only when its screen closes: it is started, not awaited.
    act(() => void view.router.push('/diary/write'));
    fireEvent.press(await screen.findByRole('checkbox', { name: '😊 행복해요' }, LONG));
    if (keywords !== undefined) type('키워드', keywords);
    return view;
  },
  /** The profile, loaded with the user's nickname. */
  async profile(nickname: string): Promise<View> {
    const view = await renderApp('/profile');
    await screen.findByText(nickname, {}, LONG);
    return view;
  },
  /** The nickname dialog over the profile, with a new nickname typed. */
  async nicknameDialog(nickname: string, typed: string): Promise<View> {
    const view = await reach.profile(nickname);
    fireEvent.press(screen.getByText('닉네임 변경'));
    fireEvent.changeText(await screen.findByLabelText('새 닉네임', {}, LONG), typed);
    return view;
  },
  /** The account deletion's question over the profile. */
  async withdrawalDialog(nickname: string): Promise<View> {
    const view = await reach.profile(nickname);
    fireEvent.press(screen.getByText('회원 탈퇴'));
    await screen.findByRole('button', { name: '탈퇴하기' }, LONG);
    return view;
  },
  /** A screen that takes an id, pushed over another as a list would. */
  async pushed(over: string, path: string, id: number): Promise<View> {
    const view = await renderApp(over);
    act(() => void view.router.push(path, id));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    return view;
  },
};
