import { createElement } from 'react';
import { decorative } from './a11y';
import type { IconProps } from './iconTypes';
import { ICON_BOX, ICON_PATHS } from './iconPaths';
import { PlainView } from './Plain';

export type { IconName, IconProps } from './iconTypes';

/**
 * The browser's icon: the icon font's outline of the glyph as an inline SVG
 * shape of `size` points, centred in `box`, so the page needs no icon font.
 */
export function Icon({ name, size, color, box = size, testID }: IconProps) {
  return (
    <PlainView
      style={{ width: box, height: box, alignItems: 'center', justifyContent: 'center' }}
      testID={testID}
      {...decorative}
    >
      {createElement(
        'svg',
        {
          width: size,
          height: size,
          viewBox: `0 0 ${ICON_BOX} ${ICON_BOX}`,
          fill: color,
          focusable: 'false',
          'aria-hidden': 'true',
        },
        createElement('path', { d: ICON_PATHS[name] }),
      )}
    </PlainView>
  );
}
