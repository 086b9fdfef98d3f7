import type { ComponentProps } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';
import { SegmentedButtons, useTheme } from 'react-native-paper';

type KitProps = ComponentProps<typeof SegmentedButtons>;

// The kit draws its first segment open on the right, waiting for a neighbour; a control of one
// segment has none, so that segment gets its right edge and corners back.
function wholeSegment(isV3: boolean, roundness: number): ViewStyle {
  const radius = (isV3 ? 5 : 1) * roundness;
  const width = isV3 ? 1 : StyleSheet.hairlineWidth;
  return {
    borderTopRightRadius: radius,
    borderBottomRightRadius: radius,
    borderRightWidth: width,
    borderEndWidth: width,
    overflow: 'hidden',
  };
}

/** The kit's segmented buttons, drawn whole however many segments there are. */
export function SegmentedControl(props: KitProps) {
  const { isV3, roundness } = useTheme();
  if (props.buttons.length !== 1) return <SegmentedButtons {...props} />;
  const [only] = props.buttons;
  const buttons = [{ ...only, style: [only.style, wholeSegment(isV3, roundness)] }];
  return <SegmentedButtons {...props} buttons={buttons as KitProps['buttons']} />;
}
