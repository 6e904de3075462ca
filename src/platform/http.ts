/** The HTTP client: any `fetch`-compatible function. */
export type HttpClient = (
  input: string,
  init: {
    method: 'POST';
    headers: Record<string, string>;
    body: string;
    /** "error": a redirect fails the request instead of being followed. */
    redirect: 'error';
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
