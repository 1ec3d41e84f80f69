// The app past its first script: the root with its holders and routes, fetched while the splash
// page's drawing is on screen.
export { MyApp } from './MyApp';
