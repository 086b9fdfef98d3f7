// The screens the routes draw. Android ships one bundle, so they are plain imports there; the web
// build loads them in a chunk of their own (routeScreens.web.tsx).
export * from './screens';
