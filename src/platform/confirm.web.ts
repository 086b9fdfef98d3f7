import type { Confirm } from './confirm.types';
import { enqueueConfirm } from './confirmQueue';

export type { Confirm, ConfirmRequest } from './confirm.types';
export { currentConfirm, subscribeConfirms, type PendingConfirm } from './confirmQueue';

// Alert does nothing in the browser: the dialog host inside the theme provider shows these.
export const confirm = ((request) => enqueueConfirm(request)) satisfies Confirm;
