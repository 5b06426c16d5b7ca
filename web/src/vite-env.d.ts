/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_DEFAULT_AVATAR_URL?: string;
  readonly VITE_HOSTING_PROVIDER_URL?: string;
  readonly VITE_SUPPORT_CHAT_URL?: string;
  readonly VITE_NETWORK_LOGO_URLS?: string;
  readonly VITE_FALLBACK_TRANSACTION_PICTURE_URL?: string;
}
