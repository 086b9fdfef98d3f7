// The sign-on redirect comes back as kalmora://auth?code=…; the browser session takes it, so the
// router must not open a route for it.
export function redirectSystemPath({ path }: { path: string; initial: boolean }): string | null {
  return /^(kalmora:\/\/)?\/?auth(\?|$)/.test(path) ? null : path;
}
