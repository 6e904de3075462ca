/** The HTTP client: any `fetch`-compatible function. */
export type HttpClient = (
  input: string,
  init: { method: 'POST'; headers: Record<string, string>; body: string },
) => Promise<{
  ok: boolean;
  status: number;
  text(): Promise<string>;
}>;
