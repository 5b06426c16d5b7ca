export type CspDirective =
  | "default-src"
  | "script-src"
  | "style-src"
  | "img-src"
  | "connect-src"
  | "frame-src"
  | "object-src"
  | "base-uri"
  | "form-action"
  | "frame-ancestors";

const BASE_POLICY: Record<CspDirective, readonly string[]> = {
  "default-src": ["'self'"],
  "script-src": ["'self'"],
  // Notices set inline styles.
  "style-src": ["'self'", "'unsafe-inline'"],
  "img-src": ["'self'", "data:", "blob:", "https:"],
  "connect-src": ["'self'"],
  "frame-src": ["'self'"],
  "object-src": ["'none'"],
  "base-uri": ["'self'"],
  "form-action": ["'self'"],
  "frame-ancestors": ["'none'"],
};

/** The one Content-Security-Policy of every answer; plugins may allow more origins before start. */
export function createContentSecurityPolicy() {
  const sources = new Map<CspDirective, string[]>(
    Object.entries(BASE_POLICY).map(([directive, list]) => [directive as CspDirective, [...list]]),
  );
  let header: string | undefined;
  return {
    allow(directive: CspDirective, ...origins: string[]): void {
      const list = sources.get(directive) ?? [];
      for (const origin of origins) if (!list.includes(origin)) list.push(origin);
      sources.set(directive, list);
      header = undefined;
    },
    header(): string {
      header ??= [...sources]
        .map(([directive, list]) => `${directive} ${list.join(" ")}`)
        .join("; ");
      return header;
    },
  };
}

export type ContentSecurityPolicy = ReturnType<typeof createContentSecurityPolicy>;
