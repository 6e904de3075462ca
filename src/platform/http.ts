/** The HTTP client: any `fetch`-compatible function. */
export type HttpClient = (
  input: string,
  init: {
    method: 'POST';
    headers: Record<string, string>;
    body: string;
    /** "manual": a redirect is never followed; it comes back as an answer that is not the centre's. */
    redirect: 'manual';
    /** Aborted when the request has taken too long. */
    signal: AbortSignal;
  },
) => Promise<{
  ok: boolean;
  status: number;
  /** True when the client followed a redirect after all. */
  redirected?: boolean;
  text(): Promise<string>;
}>;
