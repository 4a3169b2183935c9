import type { IconName } from './iconPaths';

export type { IconName };

export interface IconProps {
  name: IconName;
  /** The glyph's size in points. */
  size: number;
  color: string;
  /** A square the glyph is centred in; by default the glyph's own size. */
  box?: number;
  testID?: string;
}
