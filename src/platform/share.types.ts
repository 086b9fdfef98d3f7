/**
 * How sharing ended: handed to the share sheet ("shared"), closed by the guest ("dismissed"),
 * copied to the clipboard because no share sheet was there ("copied"), or nothing worked
 * ("failed"), in which case the caller shows the text itself.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

export interface ShareService {
  /** Never rejects: every end is an outcome. */
  shareText(message: string): Promise<ShareOutcome>;
  /** The app's own link for a route path such as "gruppe/abc", under the scheme "kalmora". */
  createAppLink(path: string): string;
}
