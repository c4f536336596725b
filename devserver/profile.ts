/*
 * Serves the signed-in user's profile, nickname change and account deletion, along with a fixed
 * list of notices. The routes are added to the shared router while the server starts, and session
 * handlers receive the user id already resolved from the access token. They look that user up in
 * the shared store and change it there, so a later request sees the result. Refusals are thrown as
 * ApiError, which the server turns into an error envelope.
 */
import { string } from 'valibot';

import { parseBody, record } from './body_schema';
import { ApiError, page } from './envelope';
import type { Service } from './routes';
import type { User } from './store';

const NICKNAME_MAX = 30;

/**
 * The schema checks only the type; emptiness and length are judged after trimming, each with its
 * own message.
 */
const nicknameBody = record({ nickname: string() });

const NOTICES = [
  {
    id: 3,
    title: '라온숨 개인정보처리방침 개정 안내',
    content:
      '안녕하세요, 라온숨입니다.\n개인정보처리방침이 일부 개정되어 안내드립니다. 위치 정보의 보관 기간이 명확하게 정리되었으며, 개정된 방침은 공지일로부터 7일 후부터 적용됩니다.\n자세한 내용은 마이페이지의 개인정보처리방침에서 확인하실 수 있습니다.',
    createdAt: '2025-03-07T10:00:00',
  },
  {
    id: 2,
    title: 'AI 마음 일기 기능이 새로워졌어요',
    content:
      '선택하신 마음 상태와 키워드를 바탕으로 AI가 더 자연스럽고 따뜻한 일기를 써드립니다.\n오늘의 마음을 기록하고 나만의 일기를 받아보세요.',
    createdAt: '2025-02-14T09:30:00',
  },
  {
    id: 1,
    title: '라온숨 서비스 오픈 안내',
    content:
      '라온숨에 오신 것을 환영합니다.\nAI 마음 설문, 마음 일기, AI 상담으로 매일의 마음을 돌보세요. 이용 중 불편한 점은 언제든 문의해주세요.',
    createdAt: '2025-01-05T09:00:00',
  },
];

function profileJson(user: User) {
  return {
    id: user.id,
    email: user.email,
    nickname: user.nickname,
    profileImage: null,
    provider: 'EMAIL',
    point: user.points ?? 0,
    status: 'ACTIVE',
    createdAt: user.createdAt,
  };
}

export function registerProfile({ router, store }: Service): void {
  // A missing user ends the request with 404, so callers can use the result without a null check.
  const userOf = (userId: number): User => {
    const user = store.users.get(userId);
    if (!user) throw new ApiError(404, '사용자를 찾을 수 없습니다.');
    return user;
  };

  router.route('GET', '/api/v1/users/me', ({ userId }) => ({ data: profileJson(userOf(userId)) }));

  router.route('PATCH', '/api/v1/users/me/nickname', ({ userId, body }) => {
    const nickname = parseBody(nicknameBody, body).nickname.trim();
    if (nickname.length === 0) throw new ApiError(400, '닉네임을 입력해주세요.');
    // Length is counted in UTF-16 units, so a Hangul syllable counts as one and most emoji as two
    // or more.
    if (nickname.length > NICKNAME_MAX) throw new ApiError(400, '닉네임은 최대 30자입니다.');
    const user = userOf(userId);
    // Assigned only after every check has passed, so a refused request leaves the old nickname in
    // place.
    user.nickname = nickname;
    return { message: '닉네임이 변경되었습니다.', data: profileJson(user) };
  });

  router.route('DELETE', '/api/v1/users/me', ({ userId }) => {
    // Called only for its 404; the returned user is not needed.
    userOf(userId);
    store.removeUser(userId);
    return { message: '회원 탈퇴가 완료되었습니다.' };
  });

  // Announcements are public: anyone may read them, signed in or not.
  router.publicRoute('GET', '/api/v1/notices', () => ({ data: page(NOTICES) }));
}
