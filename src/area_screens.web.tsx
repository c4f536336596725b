// On the web each area is a chunk of its own (Metro's bundle splitting of `import()`), fetched
// when one of its screens is first shown, or ahead of that once the first screen is idle
// (prefetchAreas). Until it is there the screen shows the spinner; a failed fetch (offline) shows
// the failure view, whose "다시 시도" fetches it again.
import { useCallback, useEffect, useState, type ComponentType } from 'react';

import { prefetchAreaChunks } from './area_chunks.web';
import type { AreaScreenName } from './area_screens';
import { areaFailureTexts } from './screens/intro/first_screen_texts';
import { FailureView, LoadingView } from './widgets/load_states';
import { useShown } from './widgets/use_shown';

type Screens = Partial<Record<AreaScreenName, ComponentType>>;

/** One chunk of screens. A failed fetch is forgotten, so the next load asks again. */
class Area {
  screens: Screens | null = null;
  private pending: Promise<Screens> | null = null;

  constructor(private readonly fetch: () => Promise<Screens>) {}

  load(): Promise<Screens> {
    this.pending ??= this.fetch().then(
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

/**
 * The chunk of what the areas share (the HTTP client, the records and their libraries): the build
 * names it in a meta instead of loading it with the first screen (scripts/web_chunks.mjs). The
 * dev server's single bundle has no such meta.
 */
function loadShared(): Promise<void> {
  const src = document.querySelector<HTMLMetaElement>('meta[name="shared-script"]')?.content;
  if (!src) return Promise.resolve();
  shared ??= new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      shared = null;
      reject(new Error('The shared chunk did not load'));
    };
    document.head.appendChild(script);
  });
  return shared;
}

const areas = {
  email: new Area(() => loadShared().then(() => import('./screens/auth/email_area'))),
  home: new Area(() => loadShared().then(() => import('./screens/home/home_area'))),
  survey: new Area(() => loadShared().then(() => import('./screens/survey/survey_area'))),
  diary: new Area(() => loadShared().then(() => import('./screens/diary/diary_area'))),
  counseling: new Area(() =>
    loadShared().then(() => import('./screens/counseling/counseling_area')),
  ),
  profile: new Area(() => loadShared().then(() => import('./screens/profile/profile_area'))),
};

function areaScreen(area: Area, name: AreaScreenName): ComponentType {
  function AreaScreen(props: object) {
    const shown = useShown();
    const [screens, setScreens] = useState(area.screens);
    const [failed, setFailed] = useState(false);
    const load = useCallback(() => {
      setFailed(false);
      area.load().then(
        (loaded) => {
          if (shown()) setScreens(loaded);
        },
        () => {
          if (shown()) setFailed(true);
        },
      );
    }, [shown]);
    useEffect(() => {
      if (!area.screens) load();
    }, [load]);

    const Screen = screens?.[name];
    if (Screen) return <Screen {...props} />;
    if (failed) return <FailureView text={areaFailureTexts.text} onRetry={load} />;
    return <LoadingView />;
  }
  AreaScreen.displayName = name;
  return AreaScreen;
}

export const areaScreens: Record<AreaScreenName, ComponentType> = {
  EmailLoginScreen: areaScreen(areas.email, 'EmailLoginScreen'),
  EmailRegisterScreen: areaScreen(areas.email, 'EmailRegisterScreen'),
  HomeScreen: areaScreen(areas.home, 'HomeScreen'),
  SurveyMainScreen: areaScreen(areas.survey, 'SurveyMainScreen'),
  SurveyLoadingScreen: areaScreen(areas.survey, 'SurveyLoadingScreen'),
  SurveyQuestionScreen: areaScreen(areas.survey, 'SurveyQuestionScreen'),
  SurveyResultScreen: areaScreen(areas.survey, 'SurveyResultScreen'),
  DiaryMainScreen: areaScreen(areas.diary, 'DiaryMainScreen'),
  DiaryWriteScreen: areaScreen(areas.diary, 'DiaryWriteScreen'),
  DiaryDetailScreen: areaScreen(areas.diary, 'DiaryDetailScreen'),
  ChatScreen: areaScreen(areas.counseling, 'ChatScreen'),
  ProfileScreen: areaScreen(areas.profile, 'ProfileScreen'),
  NoticeScreen: areaScreen(areas.profile, 'NoticeScreen'),
  TermsRoute: areaScreen(areas.profile, 'TermsRoute'),
};

let prefetched = false;

/** Fetches every area once the browser is idle, so a tap never waits on the network. */
export function prefetchAreas(): void {
  if (prefetched) return;
  prefetched = true;
  const fetchAll = () => {
    if (prefetchAreaChunks()) return;
    // A failure here is met again, with its failure view, when the area is opened.
    for (const area of Object.values(areas)) area.load().catch(() => undefined);
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fetchAll, { timeout: 3000 });
  else setTimeout(fetchAll, 500);
}
