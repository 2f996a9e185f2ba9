export type * from './records';
export type * from './android';
export type * from './services';
