export { applyAccent } from './accent';
export * from './palettes';
export { startTheme } from './startTheme';
export * from './themeStore';
