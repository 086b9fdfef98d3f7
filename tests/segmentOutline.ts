import { StyleSheet, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

// The left and right edge of one segment of a segmented control, as drawn left to right.

export interface SegmentOutline {
  leftBorder: number;
  rightBorder: number;
  leftRadius: number;
  rightRadius: number;
}

function frameOf(label: ReactTestInstance): ViewStyle {
  for (let node: ReactTestInstance | null = label; node; node = node.parent) {
    if (typeof node.type !== 'string') continue;
    const style = StyleSheet.flatten(node.props.style) as ViewStyle | undefined;
    if (style?.borderColor !== undefined) return style;
  }
  throw new Error('the label sits in no bordered segment');
}

function segmentOutline(label: ReactTestInstance): SegmentOutline {
  const s = frameOf(label);
  const width = (side?: number | string, logical?: number | string) =>
    Number(logical ?? side ?? s.borderWidth ?? 0);
  const radius = (corner?: unknown) => Number(corner ?? s.borderRadius ?? 0);
  return {
    leftBorder: width(s.borderLeftWidth, s.borderStartWidth),
    rightBorder: width(s.borderRightWidth, s.borderEndWidth),
    leftRadius: Math.min(radius(s.borderTopLeftRadius), radius(s.borderBottomLeftRadius)),
    rightRadius: Math.min(radius(s.borderTopRightRadius), radius(s.borderBottomRightRadius)),
  };
}

/** A control is drawn whole when its outer edges are there: borders and rounded corners. */
export function outerEdges(labels: ReactTestInstance[]) {
  const first = segmentOutline(labels[0]);
  const last = segmentOutline(labels[labels.length - 1]);
  return {
    left: first.leftBorder > 0 && first.leftRadius > 0,
    right: last.rightBorder > 0 && last.rightRadius > 0,
  };
}
