export const LOCK_PROMPT = '잠금 비밀번호를 입력해 주세요.';
export const LOCK_WRONG = '비밀번호가 맞지 않아요.';
export const LOCK_FORGOT = '잠금 비밀번호를 잊으셨나요?';
export const LOCK_FORGOT_EXPLAINED = '다시 로그인하면 잠금이 풀려요.';

/** The wait in words: seconds up to a minute, whole minutes (rounded up) past it. */
export function waitText(waitLeftMs: number): string {
  const seconds = Math.ceil(waitLeftMs / 1000);
  if (seconds <= 60) return `${seconds}초 후에 다시 시도해 주세요.`;
  return `${Math.ceil(seconds / 60)}분 후에 다시 시도해 주세요.`;
}
