import { kitIconGlyph } from '@/theme/kitIconNames';

import { Symbol } from './Symbol';

interface KitIconProps {
  name: string;
  color?: string;
  size: number;
  testID?: string;
}

/** The icon drawer of the component kit: every icon named in a kit widget is a Symbol glyph. */
export function ComponentKitIcon({ name, color, size, testID }: KitIconProps) {
  return <Symbol name={kitIconGlyph(name)} color={color} size={size} testID={testID} />;
}
