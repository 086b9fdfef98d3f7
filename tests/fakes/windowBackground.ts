/** Every colour the app gave its root window, in order. */
export const windowBackgroundCalls: string[] = [];

export async function setWindowBackground(color: string): Promise<void> {
  windowBackgroundCalls.push(color);
}
