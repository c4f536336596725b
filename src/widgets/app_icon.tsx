import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';

export type AppIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** Every icon the app's own screens draw goes through here, so the web build can ship only those glyphs. */
export function AppIcon({ name, size, color }: { name: AppIconName; size: number; color: string }) {
  return <MaterialCommunityIcons name={name} size={size} color={color} />;
}
