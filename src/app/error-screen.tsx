/** Shown instead of the app when the deployment cannot run; plain markup, nothing else starts. */
export function ErrorScreen({ title, detail }: { title: string; detail: string }) {
  return (
    <main className="tolvane-error" role="alert">
      <h1>{title}</h1>
      <p>{detail}</p>
    </main>
  );
}
