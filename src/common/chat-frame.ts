/**
 * The id of the host page's chat frame. The bridge finds the chat page by it, to post messages
 * into it and to sign it in when it loads.
 */
export const CHAT_FRAME_ID = 'chatFrame';

/** The chat service's page under its base address; an empty base is the page's own origin. */
export function chatPageAddress(base: string, origin: string): string {
  const root = base || origin;
  return `${root.endsWith('/') ? root : `${root}/`}chat/`;
}
