// The back office's one way to its API: the session cookie rides along by itself, and every change
// carries the session's CSRF token, which a page of another site cannot read.
let csrfToken = "";

export function keepCsrfToken(token: string): void {
  csrfToken = token;
}

export class OpsFailure extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

async function call<T>(method: "GET" | "POST", path: string, body?: unknown): Promise<T> {
  const headers: Record<string, string> = { accept: "application/json" };
  if (method === "POST") {
    headers["content-type"] = "application/json";
    headers["x-csrf-token"] = csrfToken;
  }
  let response: Response;
  try {
    response = await fetch(`/ops/api${path}`, {
      method,
      headers,
      credentials: "same-origin",
      body: method === "POST" ? JSON.stringify(body ?? {}) : undefined,
      signal: AbortSignal.timeout(20_000),
    });
  } catch {
    throw new OpsFailure(0, "The server could not be reached. Check the connection and try again.");
  }
  const answer = (await response.json().catch(() => null)) as {
    message?: string;
    payload?: T;
  } | null;
  if (!response.ok) {
    throw new OpsFailure(
      response.status,
      answer?.message ?? `The server answered ${response.status}`,
    );
  }
  return answer?.payload as T;
}

export const opsGet = <T>(path: string) => call<T>("GET", path);
export const opsPost = <T>(path: string, body?: unknown) => call<T>("POST", path, body);
