import type { Quorlet, QuorletCallbackMember } from '../contracts/quorlet';

/**
 * The object's public callback members. The host reads or calls them through its handle on the
 * app frame's window; all are empty when the object is made.
 */
export type QuorletMembers = Pick<Quorlet, QuorletCallbackMember | 'toastFunction'>;
