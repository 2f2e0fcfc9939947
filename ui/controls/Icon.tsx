// Icon names as screens write them: "mc:" picks the community set, anything
// else the default set.
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

export const COMMUNITY_PREFIX = 'mc:';

export interface IconProps {
  name: string;
  size?: number;
  color?: string;
}

export function Icon({ name, size = 24, color }: IconProps) {
  if (name.startsWith(COMMUNITY_PREFIX)) {
    const glyph = name.slice(COMMUNITY_PREFIX.length) as ComponentProps<typeof MaterialCommunityIcons>['name'];
    return <MaterialCommunityIcons name={glyph} size={size} color={color} />;
  }
  return <Ionicons name={name as ComponentProps<typeof Ionicons>['name']} size={size} color={color} />;
}
