// The app's icon set: only the glyphs it draws, cut from MaterialCommunityIcons (and two from
// Material Icons) into small fonts of its own, on the web and on the phone alike.
//
// To add an icon: add its name on one line in app_icon_names.ts, then run `npm run icons`
// (rewrites app_icon_glyphs.ts and app_icon_*.ttf; commit them). A name that is not in the set
// fails the typecheck here, and a test fails when the generated files are stale.
//
// react-native-paper draws through this set too (`PaperIcon` as its settings.icon, and the
// bundler's metro.config.js points Paper's own import of the full set here), so the names given
// to Paper's `icon` props must be in app_icon_names.ts as well; a test checks the ones in src/.
import createIconSet from '@expo/vector-icons/createIconSet';
import { FontDisplay } from 'expo-font';
import type { ComponentProps } from 'react';

import { communityGlyphs, materialGlyphs } from './app_icon_glyphs';

const communityFont = require('./app_icon_community.ttf');
const materialFont = require('./app_icon_material.ttf');

/**
 * The icon fonts, by the family name each is registered under (the root loads them first).
 * `block`: a glyph is never drawn in another face. On the web the page declares the same rules
 * itself (scripts/web_splash.mjs), so its splash draws the heart before any script has run.
 */
export const appIconFonts = {
  'raonsum-icons': { uri: communityFont, display: FontDisplay.BLOCK },
  'raonsum-icons-material': { uri: materialFont, display: FontDisplay.BLOCK },
};

/** The MaterialCommunityIcons subset as an icon component (what Paper's internals get). */
export const CommunityIcons = createIconSet(communityGlyphs, 'raonsum-icons', communityFont);
const MaterialIcons = createIconSet(materialGlyphs, 'raonsum-icons-material', materialFont);

type CommunityName = keyof typeof communityGlyphs;
type MaterialName = keyof typeof materialGlyphs;
export type AppIconName = CommunityName | MaterialName;

function isMaterial(name: AppIconName): name is MaterialName {
  return name in materialGlyphs;
}

/**
 * Every icon the app's own screens draw goes through here. An icon is a glyph of a private
 * font: it is hidden from screen readers, so it never reads into the name of what holds it.
 */
export function AppIcon({ name, size, color }: { name: AppIconName; size: number; color: string }) {
  return isMaterial(name) ? (
    <MaterialIcons name={name} size={size} color={color} aria-hidden />
  ) : (
    <CommunityIcons name={name} size={size} color={color} aria-hidden />
  );
}

type PaperIconProps = {
  name: ComponentProps<typeof CommunityIcons>['name'] | (string & {});
  color?: string;
  size: number;
  direction?: 'rtl' | 'ltr';
  testID?: string;
};

/** The renderer for react-native-paper's icons (settings.icon): decorative, mirrored for RTL. */
export function PaperIcon({ name, color, size, direction, testID }: PaperIconProps) {
  return (
    <CommunityIcons
      name={name as CommunityName}
      color={color}
      size={size}
      testID={testID}
      selectable={false}
      pointerEvents="none"
      aria-hidden
      style={[{ lineHeight: size }, direction === 'rtl' && { transform: [{ scaleX: -1 }] }]}
    />
  );
}
