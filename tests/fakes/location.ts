import type { Coordinates, LocationService } from '@/platform/location';

// A scripted location service: each call takes the next scripted answer (or the default), and
// every call is recorded. An answer may be an Error (the call rejects) or a promise the test
// resolves when it likes.

type Answer<T> = T | Error | Promise<T>;

const DEFAULT_POSITION: Coordinates = { latitude: 50.9375, longitude: 6.9603 };

const permissionAnswers: Answer<boolean>[] = [];
const positionAnswers: Answer<Coordinates>[] = [];

export const locationCalls: ('permission' | 'position')[] = [];

let defaultPermission: Answer<boolean> = true;
let defaultPosition: Answer<Coordinates> = DEFAULT_POSITION;

function settle<T>(answer: Answer<T>): Promise<T> {
  return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
}

export const location: LocationService = {
  requestForegroundPermission() {
    locationCalls.push('permission');
    return settle(permissionAnswers.length > 0 ? permissionAnswers.shift()! : defaultPermission);
  },
  getCurrentPosition() {
    locationCalls.push('position');
    return settle(positionAnswers.length > 0 ? positionAnswers.shift()! : defaultPosition);
  },
};

/** Answers for the next permission requests, in order. */
export function scriptPermission(...answers: Answer<boolean>[]) {
  permissionAnswers.push(...answers);
}

/** Answers for the next position queries, in order. */
export function scriptPosition(...answers: Answer<Coordinates>[]) {
  positionAnswers.push(...answers);
}

export function setLocationDefaults(permission: Answer<boolean>, position?: Answer<Coordinates>) {
  defaultPermission = permission;
  if (position !== undefined) defaultPosition = position;
}

export function resetLocationFake() {
  permissionAnswers.length = 0;
  positionAnswers.length = 0;
  locationCalls.length = 0;
  defaultPermission = true;
  defaultPosition = DEFAULT_POSITION;
}
