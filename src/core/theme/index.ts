export * from './palettes';
export * from './themeStore';
