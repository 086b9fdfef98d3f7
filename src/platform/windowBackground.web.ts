/**
 * Colours the page behind all views, as expo-system-ui does in a browser (its page body), without
 * shipping that module at start. Never rejects.
 */
export async function setWindowBackground(color: string): Promise<void> {
  try {
    document.body.style.backgroundColor = color;
  } catch {
    // Cosmetic only: a page without a body keeps its default.
  }
}
