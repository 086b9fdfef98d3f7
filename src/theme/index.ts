export * from './themes';
export { navigationThemeFor, stackScreenOptions } from './navigation';
