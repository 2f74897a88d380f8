// Android adapter: expo-location.
export { location } from './expo_location';
