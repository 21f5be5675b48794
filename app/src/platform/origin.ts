/**
 * The origin that delivered the app. Inside the native shell that is the shell's own origin,
 * so a phone build sets its server address explicitly.
 */
export function servedOrigin(): string {
  return typeof window === 'undefined' ? 'http://localhost:8080' : window.location.origin;
}
