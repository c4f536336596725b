// The stand-in service that `npm start` runs; a real deployment sets EXPO_PUBLIC_API_BASE_URL at build time.
const DEFAULT_BASE_URL = 'http://127.0.0.1:8787';
const DEFAULT_TIME_ZONE = 'Asia/Seoul';

export const ApiConfig = {
  /** The service origin: scheme and host, no path, no trailing slash. */
  get baseUrl(): string {
    const configured = process.env.EXPO_PUBLIC_API_BASE_URL?.trim();
    return (configured || DEFAULT_BASE_URL).replace(/\/+$/, '');
  },
  /**
   * The IANA zone whose wall clock the service writes its times in (without zone designator):
   * what this phone stamps on a message it makes, so the history's copy reads the same.
   */
  get timeZone(): string {
    return process.env.EXPO_PUBLIC_API_TIME_ZONE?.trim() || DEFAULT_TIME_ZONE;
  },
  /** Address of the live counseling channel. */
  get wsUrl(): string {
    return `${this.baseUrl}/ws/chat`;
  },
};
