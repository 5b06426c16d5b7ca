// Values for running the whole service on one machine; deployments supply their own.

export const webBuildEnv = {
  VITE_API_BASE_URL: "/api",
  VITE_DEFAULT_AVATAR_URL: "/media/avatar.svg",
  VITE_HOSTING_PROVIDER_URL: "https://www.netlify.com/",
  VITE_SUPPORT_CHAT_URL: "https://wa.me/2348000000000",
  VITE_NETWORK_LOGO_URLS: JSON.stringify({
    mtn: "/media/networks/mtn.svg",
    airtel: "/media/networks/airtel.svg",
    glo: "/media/networks/glo.svg",
    "9mobile": "/media/networks/9mobile.svg",
  }),
  VITE_FALLBACK_TRANSACTION_PICTURE_URL: "/media/topup.svg",
};

// Server settings for `npm start` beyond the server's own defaults (SERVER_DEFAULTS in
// server/src/settings.ts); the real environment overrides each of them.
export const serverEnv = {
  PAYSTACK_MODE: "sandbox",
  VTPASS_SANDBOX_DELAY_MS: "1500",
};
