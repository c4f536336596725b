// Only the web page draws a splash of its own before the app starts (page_splash.web.ts).
export function handOverPageSplash(): void {}

export function PageSplashHandover(): null {
  return null;
}
