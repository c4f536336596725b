// The screens that are not needed for the first screen: e-mail sign-in and each signed-in area.
// The phone has them all in its one bundle (a split would gain it nothing: the bundle is read
// from the phone's storage); the web loads each area as a chunk when first needed
// (area_screens.web.tsx).
import type { ComponentType } from 'react';

import * as email from '@/screens/auth/email_area';
import * as counseling from '@/screens/counseling/counseling_area';
import * as diary from '@/screens/diary/diary_area';
import * as home from '@/screens/home/home_area';
import * as profile from '@/screens/profile/profile_area';
import * as settings from '@/screens/settings/settings_area';
import * as survey from '@/screens/survey/survey_area';

const screens = { ...email, ...home, ...survey, ...diary, ...counseling, ...profile, ...settings };

export type AreaScreenName = keyof typeof screens;

export const areaScreens: Record<AreaScreenName, ComponentType> = screens;

/** Loads every area ahead of need; on the phone they are all in the bundle already. */
export function prefetchAreas(): void {}
