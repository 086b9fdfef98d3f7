import * as SystemUI from 'expo-system-ui';

/** Colours the app's root window behind all views. Never rejects. */
export async function setWindowBackground(color: string): Promise<void> {
  try {
    await SystemUI.setBackgroundColorAsync(color);
  } catch {
    // Cosmetic only: a platform that cannot do it keeps its default.
  }
}
