// Browser adapter: expo-crypto (Web Crypto underneath).
export { crypto } from './expo_crypto';
