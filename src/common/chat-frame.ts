/**
 * The id of the host page's chat frame. The bridge finds the chat page by it, to post messages
 * into it and to sign it in when it loads.
 */
export const CHAT_FRAME_ID = 'chatFrame';
