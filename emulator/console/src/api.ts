export const key = new URLSearchParams(window.location.search).get('key') ?? '';

/** A call to the console's API; an answer that is not ok throws with the server's reason. */
export async function api<T = Record<string, unknown>>(
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
): Promise<T> {
  const response = await fetch(path, {
    method,
    headers: { 'x-console-key': key, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await response.json().catch(() => ({ ok: false, error: 'no answer' }))) as T & {
    error?: string;
  };
  if (!response.ok) throw new Error(json.error ?? 'refused');
  return json;
}

/** A dispatcher's action: a refusal is shown, and yields null. */
export async function act<T = Record<string, unknown>>(path: string, body?: unknown): Promise<T | null> {
  try {
    return await api<T>('POST', path, body);
  } catch (error) {
    window.alert(`Refused: ${(error as Error).message}`);
    return null;
  }
}
