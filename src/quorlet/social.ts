/*
 * Connects the page's friends, chat and signaling callbacks with the host's events. Setters store
 * a callback, and the matching on... methods, called when something happens, pass the event to it.
 * Chat, status and signal listeners stay in place for repeated events, while the friends list and
 * friend-added callbacks each serve one answer.
 */
import { listener, oneShot } from '../common';
import type { QuorletSocial } from '../contracts/quorlet';
import type { QuorletEnv } from './env';

/** Friends, chat and custom signaling, all kept by the host. */
export function createSocial(env: QuorletEnv): QuorletSocial {
  const { host, bridge } = env;
  const chatMessage = listener<(message: unknown) => void>();
  const usernameSelected = listener<(name: string) => void>();
  // One slot per kind of request: a second request made before the first is answered replaces its
  // callback.
  const friendsListed = oneShot<(data: unknown) => void>();
  const friendAdded = oneShot<(result: string) => void>();
  const friendStatus = listener<(friend: string, status: unknown) => void>();
  const signal = listener<(sender: string, data: unknown) => void>();

  return {
    // An omitted name tag is sent as an empty string, and an omitted silent flag as false.
    loadChat: (room: string, nameTag?: string, silent?: boolean) =>
      host.loadChat(room, nameTag ?? '', silent ?? false),
    closeChat: () => host.closeChat(),
    isChatOpen: (): boolean => host.isChatOpen(),
    setChatListener(listener: (message: unknown) => void): void {
      chatMessage.set(listener);
    },
    onChatMessage(message: unknown): void {
      chatMessage.call(message);
    },
    sendChatMessage(text: string): void {
      // Null and undefined become an empty string, and outer spaces go: '  hi ' is sent as 'hi'.
      bridge.sendChatMessage(String(text ?? '').trim());
    },
    setChatUsernameSelectedListener(listener: ((name: string) => void) | null): void {
      usernameSelected.set(listener);
    },
    onChatUsernameSelected(name: string): void {
      // An empty name is dropped, so the listener is called only with a real one.
      if (name) usernameSelected.call(name);
    },
    getFriendsList(callback: (data: unknown) => void): void {
      // Stored before the host is asked, so that an answer arriving during the call still finds
      // it.
      friendsListed.set(callback);
      host.getFriendsList();
    },
    onFriendsListReturn(data: unknown): void {
      friendsListed.take()?.(data);
    },
    addFriend(userName: string, callback: (result: string) => void): void {
      friendAdded.set(callback);
      host.addFriend(userName);
    },
    onFriendAdded(result: string): void {
      friendAdded.take()?.(result);
    },
    // This callback goes straight to the host and leaves one waiting from getFriendsList
    // untouched.
    showFriendsList: (callback: (data: unknown) => void) => host.showFriendsList(callback),
    setFriendsStatus: (status: unknown) => host.setFriendsStatus(status),
    setFriendStatusListener(listener: (friend: string, status: unknown) => void): void {
      friendStatus.set(listener);
    },
    onFriendStatusUpdate(friend: string, status: unknown): void {
      friendStatus.call(friend, status);
    },
    postToSignalServer: (userName: string, data: unknown) => host.postToSignalServer(userName, data),
    setSignalListener(listener: (sender: string, data: unknown) => void): void {
      signal.set(listener);
    },
    onCustomSignalMessage(sender: string, data: unknown): void {
      signal.call(sender, data);
    },
    updateTovarinAvatar: (data: string, callback?: (result: unknown) => void) =>
      host.updateTovarinAvatar(data, callback),
    getRemoteIp: (): string | undefined => host.getRemoteIp(),
  };
}
