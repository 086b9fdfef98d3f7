/*
 * Catches errors thrown while the tree below it renders and swaps that tree for a fixed fallback
 * with a retry button. The throw reaches getDerivedStateFromError, whose state makes the next
 * render draw the fallback; pressing the button clears that state and render returns the children
 * again. As with any React error boundary, errors from event handlers or promises do not arrive
 * here.
 */
import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { PlainText } from '@/components/PlainText';
import { fallbackColors, space } from '@/theme';

interface State {
  failed: boolean;
  message: string | null;
  /**
   * Counts retries, not failures: 0 at the start, 1 after the first retry. It only grows, so no
   * two mounts of the tree share a key.
   */
  generation: number;
}

// Sits outside the theme provider, so the fallback keeps its own fixed light colours.
export class AppErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false, message: null, generation: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    const message = error instanceof Error && error.message ? error.message : null;
    // React merges this partial state, so generation keeps its value through a failure.
    return { failed: true, message };
  }

  componentDidCatch(_error: unknown, _info: ErrorInfo): void {
    // The failure is neither shown nor reported; the fallback is all the guest sees.
  }

  /**
   * An arrow property keeps `this` bound when the button calls it as a bare function.
   */
  private retry = () => {
    // Both changes go in one update, so the children never come back under the old key.
    this.setState((state) => ({ failed: false, message: null, generation: state.generation + 1 }));
  };

  render() {
    if (!this.state.failed) {
      // A new key mounts the app tree afresh after a retry; the stores live outside it.
      return <Fragment key={this.state.generation}>{this.props.children}</Fragment>;
    }
    return (
      <View style={styles.root} testID="app-error-fallback">
        <PlainText style={styles.title}>Es ist ein Fehler aufgetreten</PlainText>
        <PlainText style={styles.text}>
          Die App konnte diese Ansicht nicht laden. Bitte versuche es erneut.
        </PlainText>
        <Pressable
          accessibilityRole="button"
          onPress={this.retry}
          style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
        >
          <PlainText style={styles.buttonText}>Erneut versuchen</PlainText>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    backgroundColor: fallbackColors.background,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xl,
    gap: space.md,
  },
  title: { color: fallbackColors.title, fontSize: 20, fontWeight: '600', textAlign: 'center' },
  text: { color: fallbackColors.text, fontSize: 15, lineHeight: 21, textAlign: 'center' },
  button: {
    marginTop: space.md,
    backgroundColor: fallbackColors.button,
    borderRadius: 999,
    paddingHorizontal: space.xl,
    paddingVertical: space.md,
  },
  buttonPressed: { backgroundColor: fallbackColors.buttonPressed },
  buttonText: { color: fallbackColors.onButton, fontSize: 16, fontWeight: '600' },
});
