/**
 * Shown instead of the app when it cannot go on: plain markup that cannot fail itself. With an action,
 * the user has a way on.
 */
export function ErrorScreen({
  title,
  detail,
  action,
}: {
  title: string;
  detail: string;
  action?: { readonly label: string; readonly run: () => void };
}) {
  return (
    <main className="tolvane-error">
      {/* A landmark cannot carry the alert role itself. */}
      <div role="alert">
        <h1>{title}</h1>
        <p>{detail}</p>
      </div>
      {action && (
        <button type="button" className="tolvane-error-action" onClick={action.run}>
          {action.label}
        </button>
      )}
    </main>
  );
}
