/**
 * Puts a Content-Security-Policy in force from now on, as a meta element: phones load the app from local files,
 * where no server sends the header. Policies add up, so the one index.html carries from the start still holds.
 */
export function enforceContentPolicy(policy: string): void {
  const meta = document.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = policy;
  document.head.append(meta);
}
