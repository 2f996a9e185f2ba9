import { numberedOneShots, oneShot } from '../common';
import type { QuorletSockets } from '../contracts/quorlet';
import type { EventSocket, QuorletEnv } from './env';

/** Whether an address asks for a secure connection. */
export function isSecureAddress(address: string): boolean {
  return /^(https|wss):/i.test(String(address ?? ''));
}

/** One general event socket per object, and the native TCP sockets. */
export function createSockets(env: QuorletEnv): QuorletSockets {
  const { bridge } = env;
  let socket: EventSocket | undefined;
  const created = oneShot<(id: string) => void>();
  const connectListeners = numberedOneShots<(id: string) => void>();
  const scanned = oneShot<(addresses: unknown) => void>();
  const messageListeners = new Map<string, (id: string, message: string, tag: string) => void>();

  return {
    socketConnect(address: string): void {
      const io = env.socketClient?.();
      if (!io) {
        env.log('quorlet: no event socket client on this page');
        return;
      }
      // The certificate is always verified; a secure address only chooses TLS.
      socket = io(address, { secure: isSecureAddress(address), rejectUnauthorized: true });
    },
    addSocketListener(event: string, callback: (data: unknown) => void): void {
      socket?.on(event, callback);
    },
    socketEmit(event: string, data: unknown): void {
      socket?.emit(event, data);
    },
    socketDisconnect(): void {
      if (!socket) return;
      try {
        socket.disconnect();
      } catch {
        // A failed close leaves nothing to do.
      }
      socket = undefined;
    },
    supportsTcpSockets: (): true => true,
    getLocalIp: (): string => bridge.getLocalIp(),
    createTcpSocket(port: number, callback: (id: string) => void): void {
      created.set(callback);
      bridge.createTcpSocket(port);
    },
    onSocketCreated(id: string): void {
      created.take()?.(id);
    },
    connectTcpSocket(address: string, port: number, listener: (id: string) => void): void {
      const connectNumber = connectListeners.add(listener);
      bridge.connectToTcpServer(address, Math.trunc(Number(port)), connectNumber);
    },
    onSocketConnected(id: string, number: number): void {
      connectListeners.take(Number(number))?.(id);
    },
    scanLocalTcpSockets(port: number, listener: (addresses: unknown) => void): void {
      scanned.set(listener);
      bridge.scanLanForPorts(port);
    },
    onPortScanComplete(addresses: unknown): void {
      scanned.take()?.(addresses);
    },
    closeTcpSocket(id: string, callback?: (id: string) => void): void {
      bridge.closeTcpSocket(id);
      callback?.(id);
    },
    sendTcpSocketMessage(id: string, message: string, target?: string | null): void {
      bridge.sendTcpSocketMessage(id, message, target ?? null);
    },
    setTcpSocketListener(id: string, listener: (id: string, message: string, tag: string) => void): void {
      messageListeners.set(String(id), listener);
    },
    onTcpSocketMessage(id: string, message: string, tag: string): void {
      messageListeners.get(String(id))?.(id, message, tag);
    },
  };
}
