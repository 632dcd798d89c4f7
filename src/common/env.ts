/** Build settings (Vite `VITE_` variables). Defaults are placeholders, never secrets. */
const e = import.meta.env;

function str(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

export const env = {
  apiBaseUrl: str(e.VITE_API_BASE_URL, '/api'),
  clientVersion: str(e.VITE_CLIENT_VERSION, '2.0.0'),
  helpPhone: str(e.VITE_HELP_PHONE, '+1-000-000-0000'),
  shopUrl: str(e.VITE_SHOP_URL, 'https://shop.example.com'),
  /** The maker's store pages on the two marketplaces of the about page. */
  amazonStoreUrl: str(e.VITE_AMAZON_STORE_URL, 'https://marketplace-a.example.com/stores/vesola'),
  tiktokShopUrl: str(e.VITE_TIKTOK_SHOP_URL, 'https://marketplace-b.example.com/shop/vesola'),
  googleClientId: str(e.VITE_GOOGLE_CLIENT_ID, ''),
  facebookAppId: str(e.VITE_FACEBOOK_APP_ID, ''),
  fakeSocialLogin: e.VITE_FAKE_SOCIAL_LOGIN === 'true',
  /** The guest constant (15 characters) whose MD5 is the guest register key; the server knows it too. */
  guestKey: str(e.VITE_GUEST_KEY, 'VesolaGuest2024'),
  /** The 10-character salt of the external sign-in signature; the server knows it too. */
  signSalt: str(e.VITE_SIGN_SALT, 'VesolaSign'),
  push: {
    projectId: str(e.VITE_PUSH_PROJECT_ID, ''),
    apiKey: str(e.VITE_PUSH_API_KEY, ''),
    appId: str(e.VITE_PUSH_APP_ID, ''),
    senderId: str(e.VITE_PUSH_SENDER_ID, ''),
    storageBucket: str(e.VITE_PUSH_STORAGE_BUCKET, ''),
  },
  isProduction: e.PROD === true,
};
