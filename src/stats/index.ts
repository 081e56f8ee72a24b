export * from './periods';
export * from './totals';
export * from './achievements';
export * from './insights';
export * from './heatmap';
export * from './trend';
export * from './byProject';
