// The print station: signs in as a user, offers this machine's printers to that user's other
// devices over the shared-resources channel, and prints the jobs they send.
import { io, type Socket } from 'socket.io-client';
import { sharedResourcesChannel } from '../../src/common/signal-channels';
import type {
  OfferedPrinter,
  ResourceSignal,
  SignalAuth,
  SignalClientEvents,
  SignalMessage,
  SignalServerEvents,
} from '../../src/contracts/messages';
import type { PrintOutput } from './print-output';
import { renderJob, type PdfRenderer } from './print-render';

export interface StationOptions {
  /** The signaling server's address. */
  server: string;
  auth: SignalAuth;
  output: PrintOutput;
  pdf: PdfRenderer;
  /** A CA certificate (PEM) to trust for a server with its own certificate. */
  ca?: string;
  log: (line: string) => void;
}

export interface PrintStation {
  /** Resolves once the station has joined the channel and offered its printers. */
  ready: Promise<void>;
  /** Resolves when every job received so far is printed. */
  idle(): Promise<void>;
  stop(): Promise<void>;
}

type StationSocket = Socket<SignalServerEvents, SignalClientEvents>;

export function startPrintStation(options: StationOptions): PrintStation {
  const { auth, output, log } = options;
  const channel = sharedResourcesChannel(auth.un);
  // WebSocket only: a program keeps no cookies, so polling through a balancer could reach another
  // node than its session's; one WebSocket connection needs no stickiness.
  const socket: StationSocket = io(options.server, {
    transports: ['websocket'],
    auth: { ...auth },
    ...(options.ca ? { ca: options.ca } : {}),
  });
  let printers: Record<string, OfferedPrinter> = {};
  let queue: Promise<void> = Promise.resolve();
  let markReady: () => void = () => {};
  const ready = new Promise<void>((resolve) => (markReady = resolve));

  const offer = () => {
    const info: ResourceSignal = {
      type: 'resourcesignal',
      code: 'printerinfo',
      session: socket.id ?? '',
      printers,
      for: 'all',
    };
    socket.emit('gamemessage', { destination: channel, msg: info });
  };

  socket.on('connect', () => {
    socket.emit('joinroom', channel, async (joined) => {
      if (!joined)
        return log(`print station: the server did not let ${auth.un} join the shared-resources channel`);
      try {
        printers = await output.printers();
      } catch (error) {
        log(`print station: could not list printers: ${String(error)}`);
        printers = {};
      }
      log(
        `print station: offering ${Object.keys(printers).length} printer(s) as ${auth.un} (session ${socket.id})`,
      );
      offer();
      markReady();
    });
  });
  socket.on('connect_error', (error) =>
    log(`print station: cannot reach ${options.server}: ${error.message}`),
  );

  const print = async (request: Extract<ResourceSignal, { code: 'printrequest' }>) => {
    const doc = await renderJob(request.job, options.pdf);
    const where = await output.print(request.printer, doc);
    log(`print station: printed a ${doc.kind} job (${doc.data.length} bytes): ${where}`);
  };

  socket.on('message', (msg: SignalMessage) => {
    if (msg.type !== 'resourcesignal') return;
    if (msg.code === 'pingprinters') offer();
    else if (msg.code === 'printrequest') {
      if (msg.session !== socket.id) return;
      if (!Object.hasOwn(printers, msg.printer))
        return log(`print station: no printer ${JSON.stringify(msg.printer)} here`);
      queue = queue
        .then(() => print(msg))
        .catch((error) => log(`print station: a job failed: ${String(error)}`));
    }
  });

  return {
    ready,
    idle: () => queue,
    async stop() {
      socket.disconnect();
      await queue;
      await options.pdf.close();
    },
  };
}
