// Browser adapter: expo-location over the browser's geolocation.
export { location } from './expo_location';
