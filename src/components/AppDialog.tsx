import { Children, cloneElement, isValidElement, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Modal, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export interface AppDialogProps {
  visible: boolean;
  /** The dialog's name for screen readers, usually its title. */
  label: string;
  onDismiss?: () => void;
  dismissable?: boolean;
  children: ReactNode;
}

// The kit's dialog elevation.
const ELEVATION = 24;

/**
 * The kit's dialog, drawn the same, around the kit's `Dialog.Title`, `Dialog.Content` and
 * `Dialog.Actions`. The kit's own names its backdrop "Close modal" and passes no name through;
 * this one says "Schließen", and the box is a named modal dialog to screen readers.
 */
export function AppDialog({
  visible,
  label,
  onDismiss,
  dismissable = true,
  children,
}: AppDialogProps) {
  const { colors, roundness } = useTheme();
  const { left, right } = useSafeAreaInsets();
  const box: StyleProp<ViewStyle> = [
    {
      borderRadius: 7 * roundness,
      backgroundColor: colors.elevation.level3,
      marginHorizontal: Math.max(left, right, 26),
    },
    styles.box,
  ];
  return (
    <Modal
      visible={visible}
      onDismiss={onDismiss}
      dismissable={dismissable}
      dismissableBackButton={dismissable}
      overlayAccessibilityLabel="Schließen"
      contentContainerStyle={box}
    >
      <View role="dialog" aria-modal aria-label={label}>
        {Children.toArray(children).map((child, i) =>
          // As the kit's: the first part keeps clear of the top edge.
          i === 0 && isValidElement<{ style?: StyleProp<ViewStyle> }>(child)
            ? cloneElement(child, { style: [styles.first, child.props.style] })
            : child,
        )}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  // Android clips the shadow without the kit's vertical margin.
  box: {
    elevation: ELEVATION,
    justifyContent: 'flex-start',
    marginVertical: Platform.OS === 'android' ? 44 : 0,
  },
  first: { marginTop: 24 },
});
