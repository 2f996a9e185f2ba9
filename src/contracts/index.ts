export type * from './records';
export type * from './android';
export type * from './services';
export type * from './entry-points';
export type * from './host-page';
export type * from './quorlet';
export type * from './own-sounds';
