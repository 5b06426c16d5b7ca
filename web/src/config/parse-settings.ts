/*
 * Turns the raw build environment into either a complete Settings object or a list of problems.
 * Each setting goes through one local reader, which looks up its name, applies a rule to the text
 * and adds to a shared problems list instead of stopping, so one run reports all the faults. The
 * logo setting is JSON and is parsed twice: first as its rule, then for its value. Settings are
 * handed out when the list is empty.
 */
import { NETWORK_KEYS, type NetworkKey } from "@orvane/contract";

export interface Settings {
  apiBaseUrl: string;
  defaultAvatarUrl: string;
  hostingProviderUrl: string;
  supportChatUrl: string;
  networkLogoUrls: Readonly<Record<NetworkKey, string>>;
  fallbackTransactionPictureUrl: string;
}

export type SettingsResult = { ok: true; settings: Settings } | { ok: false; problems: string[] };

type Env = Readonly<Record<string, string | boolean | undefined>>;

function isWebAddress(text: string): boolean {
  try {
    // The URL constructor throws on text without a scheme, which the catch turns into false. Text
    // such as "javascript:alert(1)" does parse, so the protocol has to be tested as well.
    const url = new URL(text);
    return (url.protocol === "https:" || url.protocol === "http:") && url.hostname !== "";
  } catch {
    return false;
  }
}

/** A same-origin path ("/media/x.svg", not "//host") or an http(s) address. */
function isAddressOrPath(text: string): boolean {
  return (text.startsWith("/") && !text.startsWith("//")) || isWebAddress(text);
}

/** Reads the VITE_* build settings, naming every one that is missing or malformed. */
export function parseSettings(env: Env): SettingsResult {
  const problems: string[] = [];
  const read = (name: string, rule: (text: string) => boolean, expected: string): string => {
    const value = env[name];
    // A boolean or a text of blanks counts as missing. The early return keeps the setting from
    // being reported as malformed too.
    if (typeof value !== "string" || value.trim() === "") {
      problems.push(`${name} is missing (expected ${expected})`);
      return "";
    }
    if (!rule(value)) problems.push(`${name} is malformed (expected ${expected})`);
    return value;
  };

  const apiBaseUrl = read(
    "VITE_API_BASE_URL",
    isAddressOrPath,
    'a path such as "/api" or an address',
  );
  const defaultAvatarUrl = read("VITE_DEFAULT_AVATAR_URL", isAddressOrPath, "a path or address");
  const hostingProviderUrl = read("VITE_HOSTING_PROVIDER_URL", isWebAddress, "an http(s) address");
  const supportChatUrl = read("VITE_SUPPORT_CHAT_URL", isWebAddress, "an http(s) address");
  const logosText = read(
    "VITE_NETWORK_LOGO_URLS",
    (text) => parseLogos(text) !== undefined,
    `a JSON object mapping ${NETWORK_KEYS.join(", ")} to paths or addresses`,
  );
  const fallbackTransactionPictureUrl = read(
    "VITE_FALLBACK_TRANSACTION_PICTURE_URL",
    isAddressOrPath,
    "a path or address",
  );

  const networkLogoUrls = parseLogos(logosText);
  // A logo text that does not parse has already added its problem through the rule above; the
  // undefined test also narrows the type for the return below.
  if (problems.length > 0 || networkLogoUrls === undefined) return { ok: false, problems };
  // Slashes at the end of the API base are cut, so "/api//" becomes "/api".
  return {
    ok: true,
    settings: {
      apiBaseUrl: apiBaseUrl.replace(/\/+$/, ""),
      defaultAvatarUrl,
      hostingProviderUrl,
      supportChatUrl,
      networkLogoUrls,
      fallbackTransactionPictureUrl,
    },
  };
}

function parseLogos(text: string): Record<NetworkKey, string> | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined;
  const entries = Object.entries(value);
  // Keys of a parsed object are distinct, so an equal count with each key known means that no
  // network is left out.
  const wellFormed =
    entries.length === NETWORK_KEYS.length &&
    entries.every(
      ([key, url]) =>
        (NETWORK_KEYS as readonly string[]).includes(key) &&
        typeof url === "string" &&
        isAddressOrPath(url),
    );
  return wellFormed ? (value as Record<NetworkKey, string>) : undefined;
}
