// The chat page's script: the host calls `androidCredXfer` on this window to sign it in.
import { startChatPage } from '../pages/chat';

const page = startChatPage(window);
Object.assign(window, { androidCredXfer: page.androidCredXfer });
