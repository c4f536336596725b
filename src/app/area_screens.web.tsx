// On the web each area is a chunk of its own (Metro's bundle splitting of `import()`), fetched
// when one of its screens is first shown, or ahead of that once the first screen is idle
// (prefetchAreas). Until it is there the screen shows the spinner. A chunk that will not load or
// run is asked of the host once more, past every cache, before the failure view shows (offline,
// or a host that still serves a bad file); its "다시 시도" does all that again.
import { useRoute } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { prefetchAreaChunks } from './area_chunks.web';
import { pathlessRoutes, routes, type Area } from '@/navigation/routes';
import { screenWork } from '@/platform/screen_drawn';
import type { AreaScreenName } from './area_screens';
import { areaFailureTexts } from '@/text/first_screen_texts';
import { BottomNavBar, tabIndexOf } from '@/components/bottom_nav_bar';
import { FailureView, LoadingView } from '@/components/load_states';
import { TitleBar } from '@/components/title_bar';
import { useLoad } from '@/hooks/use_load';

type Screens = Partial<Record<AreaScreenName, ComponentType>>;

/** One chunk of screens. A failed fetch is forgotten, so the next load asks again. */
class AreaChunk {
  screens: Screens | null = null;
  private pending: Promise<Screens> | null = null;

  constructor(
    private readonly name: string,
    private readonly fetch: () => Promise<Screens>,
  ) {}

  load(): Promise<Screens> {
    this.pending ??= screenWork(this.fetch())
      .catch(() => fetchAgainFromHost(this.name).then(this.fetch))
      .then(
        (screens) => {
          this.screens = screens;
          return screens;
        },
        (error: unknown) => {
          this.pending = null;
          throw error;
        },
      );
    return this.pending;
  }
}

let shared: Promise<void> | null = null;

function meta(name: string): string | undefined {
  return document.querySelector<HTMLMetaElement>(`meta[name="${name}"]`)?.content;
}

function runScript(src: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      reject(new Error('A chunk did not load'));
    };
    document.head.appendChild(script);
  });
}

/**
 * The chunk of what the areas share (the HTTP client, the records and their libraries): the build
 * names it in a meta instead of loading it with the first screen (scripts/web_chunks.mjs). The
 * dev server's single bundle has no such meta.
 */
function loadShared(): Promise<void> {
  const src = meta('shared-script');
  if (!src) return Promise.resolve();
  shared ??= runScript(src).catch((error: unknown) => {
    shared = null;
    throw error;
  });
  return shared;
}

/**
 * Asks the host again for an area's chunks and the shared one, with `cache: 'reload'`: the
 * worker sends such a request to the host (scripts/web_service_worker.mjs) and the answer
 * replaces what the browser kept, a cut copy kept as immutable included. What comes back whole
 * is run, so the area's next import finds its modules even where the bundler's loader remembers
 * the bad copy as loaded.
 */
async function fetchAgainFromHost(area: string): Promise<void> {
  const chunks = (meta('area-scripts') ?? '').split(' ').filter((src) => src.includes(`/${area}-`));
  const sources = [meta('shared-script'), ...chunks].filter((src) => src !== undefined);
  for (const src of sources) {
    const reply = await fetch(src, { cache: 'reload', credentials: 'same-origin' });
    const type = reply.headers.get('content-type') ?? '';
    await reply.arrayBuffer();
    if (!reply.ok || !/javascript/.test(type)) throw new Error('The host has no such chunk');
    await runScript(src);
  }
}

// Each by its chunk's name: the bundler names a chunk after its module's file.
const areas: Record<Area, AreaChunk> = {
  email: new AreaChunk('email_area', () =>
    loadShared().then(() => import('@/screens/auth/email_area')),
  ),
  home: new AreaChunk('home_area', () =>
    loadShared().then(() => import('@/screens/home/home_area')),
  ),
  survey: new AreaChunk('survey_area', () =>
    loadShared().then(() => import('@/screens/survey/survey_area')),
  ),
  diary: new AreaChunk('diary_area', () =>
    loadShared().then(() => import('@/screens/diary/diary_area')),
  ),
  counseling: new AreaChunk('counseling_area', () =>
    loadShared().then(() => import('@/screens/counseling/counseling_area')),
  ),
  profile: new AreaChunk('profile_area', () =>
    loadShared().then(() => import('@/screens/profile/profile_area')),
  ),
  settings: new AreaChunk('settings_area', () =>
    loadShared().then(() => import('@/screens/settings/settings_area')),
  ),
};

function areaScreen(area: AreaChunk, name: AreaScreenName): ComponentType {
  function AreaScreen(props: object) {
    const route = useRoute();
    // Loaded again by "다시 시도", or by itself once the device is back online.
    const load = useLoad(() => area.load(), { initial: area.screens });
    const Screen = load.data?.[name];
    if (Screen) return <Screen {...props} />;
    if (load.failed) {
      // The title bar and, on a main screen, the tab bar stay: the user can go elsewhere.
      const tab = tabIndexOf(route.name);
      return (
        <View style={styles.screen}>
          <TitleBar title="라온숨" bold />
          <FailureView text={areaFailureTexts.text} onRetry={load.retry} />
          {tab !== null ? <BottomNavBar currentIndex={tab} /> : null}
        </View>
      );
    }
    return <LoadingView />;
  }
  AreaScreen.displayName = name;
  return AreaScreen;
}

const styles = StyleSheet.create({ screen: { flex: 1 } });

// Each screen of the route table drawn by an area, in its area's chunk.
export const areaScreens = Object.fromEntries(
  [...routes, ...pathlessRoutes].flatMap((route) =>
    route.area === null
      ? []
      : [[route.screen, areaScreen(areas[route.area], route.screen as AreaScreenName)]],
  ),
) as Record<AreaScreenName, ComponentType>;

let prefetched = false;

/**
 * Fetches every area, so a tap never waits on the network; called once the first screen is
 * drawn and the browser idle (screen_drawn.ts).
 */
export function prefetchAreas(): void {
  if (prefetched) return;
  prefetched = true;
  if (prefetchAreaChunks()) return;
  // A failure here is met again, with its failure view, when the area is opened.
  for (const area of Object.values(areas)) area.load().catch(() => undefined);
}
