import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

interface State {
  failed: boolean;
  message: string | null;
  generation: number;
}

// Sits outside the theme provider, so the fallback keeps its own fixed light colours.
export class AppErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false, message: null, generation: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    const message = error instanceof Error && error.message ? error.message : null;
    return { failed: true, message };
  }

  componentDidCatch(_error: unknown, _info: ErrorInfo): void {
    // The failure is neither shown nor reported; the fallback is all the guest sees.
  }

  private retry = () => {
    this.setState((state) => ({ failed: false, message: null, generation: state.generation + 1 }));
  };

  render() {
    if (!this.state.failed) {
      // A new key mounts the app tree afresh after a retry; the stores live outside it.
      return <Fragment key={this.state.generation}>{this.props.children}</Fragment>;
    }
    return (
      <View style={styles.root} testID="app-error-fallback">
        <Text style={styles.title}>Es ist ein Fehler aufgetreten</Text>
        <Text style={styles.text}>
          Die App konnte diese Ansicht nicht laden. Bitte versuche es erneut.
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={this.retry}
          style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
        >
          <Text style={styles.buttonText}>Erneut versuchen</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 12,
  },
  title: { color: '#111827', fontSize: 20, fontWeight: '600', textAlign: 'center' },
  text: { color: '#6b7280', fontSize: 15, lineHeight: 21, textAlign: 'center' },
  button: {
    marginTop: 12,
    backgroundColor: '#06C167',
    borderRadius: 999,
    paddingHorizontal: 24,
    paddingVertical: 12,
  },
  buttonPressed: { backgroundColor: '#05a457' },
  buttonText: { color: '#ffffff', fontSize: 16, fontWeight: '600' },
});
