// Inside the app there is no app to point at: the web page alone says that it exists.
export function AppAvailableNote() {
  return null;
}
