import type { ServerInstance } from "./sim-world";

export interface SimAnswer {
  status: number;
  body: string;
  json: { message?: string; payload?: unknown };
}

/** One API call by inject, as the phone makes it; a crashed instance answers like a dead server. */
export async function simRequest(
  instance: ServerInstance,
  method: "GET" | "POST" | "PATCH",
  url: string,
  options: { token?: string | null; payload?: unknown; headers?: Record<string, string> } = {},
): Promise<SimAnswer> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  try {
    const response = await instance.app.inject({
      method,
      url,
      headers,
      payload: options.payload as string | object | undefined,
    });
    let json: SimAnswer["json"] = {};
    try {
      json = response.json();
    } catch {
      json = {};
    }
    return { status: response.statusCode, body: response.body, json };
  } catch {
    return { status: 0, body: "", json: {} };
  }
}
