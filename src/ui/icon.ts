import type { ComponentType } from 'react';

/** What the kit needs from an icon: lucide's icons fit, and so does any look-alike. */
export interface IconProps {
  size?: number;
  color?: string;
  strokeWidth?: number;
  fill?: string;
}

export type IconComponent = ComponentType<IconProps>;
