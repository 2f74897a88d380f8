// Android adapter: expo-crypto.
export { crypto } from './expo_crypto';
