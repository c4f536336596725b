// The phone's app is never inside a web page's frame; see framed_notice.web.tsx.

/** Whether the app is shown inside a frame of another site. */
export function framedByAnotherOrigin(): boolean {
  return false;
}

export function FramedNotice() {
  return null;
}
