import type { QuorletSocial } from '../contracts/quorlet';
import type { QuorletEnv } from './env';

/** Friends, chat and custom signaling, all kept by the host. */
export function createSocial(env: QuorletEnv) {
  const { host, bridge } = env;
  let chatListener: ((message: unknown) => void) | undefined;
  let usernameListener: ((name: string) => void) | undefined;
  let friendsCallback: ((data: unknown) => void) | undefined;
  let addFriendCallback: ((result: string) => void) | undefined;
  let friendStatusListener: ((friend: string, status: unknown) => void) | undefined;
  let signalListener: ((sender: string, data: unknown) => void) | undefined;

  return {
    loadChat: (room: string, nameTag?: string, silent?: boolean) =>
      host.loadChat(room, nameTag ?? '', silent ?? false),
    closeChat: () => host.closeChat(),
    isChatOpen: (): boolean => host.isChatOpen(),
    setChatListener(listener: (message: unknown) => void): void {
      chatListener = listener;
    },
    onChatMessage(message: unknown): void {
      chatListener?.(message);
    },
    sendChatMessage(text: string): void {
      bridge.sendChatMessage(String(text ?? '').trim());
    },
    setChatUsernameSelectedListener(listener: ((name: string) => void) | null): void {
      usernameListener = listener ?? undefined;
    },
    onChatUsernameSelected(name: string): void {
      if (name) usernameListener?.(name);
    },
    getFriendsList(callback: (data: unknown) => void): void {
      friendsCallback = callback;
      host.getFriendsList();
    },
    onFriendsListReturn(data: unknown): void {
      const callback = friendsCallback;
      friendsCallback = undefined;
      callback?.(data);
    },
    addFriend(userName: string, callback: (result: string) => void): void {
      addFriendCallback = callback;
      host.addFriend(userName);
    },
    onFriendAdded(result: string): void {
      const callback = addFriendCallback;
      addFriendCallback = undefined;
      callback?.(result);
    },
    showFriendsList: (callback: (data: unknown) => void) => host.showFriendsList(callback),
    setFriendsStatus: (status: unknown) => host.setFriendsStatus(status),
    setFriendStatusListener(listener: (friend: string, status: unknown) => void): void {
      friendStatusListener = listener;
    },
    onFriendStatusUpdate(friend: string, status: unknown): void {
      friendStatusListener?.(friend, status);
    },
    postToSignalServer: (userName: string, data: unknown) => host.postToSignalServer(userName, data),
    setSignalListener(listener: (sender: string, data: unknown) => void): void {
      signalListener = listener;
    },
    onCustomSignalMessage(sender: string, data: unknown): void {
      signalListener?.(sender, data);
    },
    updateTovarinAvatar: (data: string, callback?: (result: unknown) => void) =>
      host.updateTovarinAvatar(data, callback),
    getRemoteIp: (): string | undefined => host.getRemoteIp(),
  } satisfies QuorletSocial;
}
