// Values for running the whole service on one machine; deployments supply their own.

export const webBuildEnv = {
  VITE_API_BASE_URL: "/api",
  VITE_CHECKOUT: "sandbox",
  // A well-formed test key that Paystack has never issued; the sandbox checkout does not use it.
  VITE_PAYSTACK_PUBLIC_KEY: "pk_test_8971ede03639464588e83faf0a04bc5bab8d7af7",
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
