/*
 * Times how long a notification client takes to carry one dispatch frame from the socket handler
 * to its event listener, sealed with AES-GCM and plain. Both clients are connected through
 * in-memory sockets while the module loads. The cases then push a prebuilt frame into the captured
 * handlers, so no network time or sealing is measured.
 */
import { encode } from '@msgpack/msgpack';
import { gcm } from '@noble/ciphers/aes.js';
import {
  NotificationStreamClient,
  type StreamSocket,
  type StreamSocketHandlers,
  WsConnectionStatus,
} from '@tech/notification-stream';
import { bench, describe } from 'vitest';

const sessionKey = crypto.getRandomValues(new Uint8Array(32));

/**
 * The result is nonce, ciphertext and 16-byte tag in one array, so n plain bytes become n + 28.
 * `open` relies on the nonce filling the first 12.
 */
function seal(plain: Uint8Array): Uint8Array {
  const nonce = crypto.getRandomValues(new Uint8Array(12));
  const sealed = gcm(sessionKey, nonce).encrypt(plain);
  const out = new Uint8Array(12 + sealed.length);
  out.set(nonce);
  out.set(sealed, 12);
  return out;
}

function open(envelope: Uint8Array): Uint8Array {
  return gcm(sessionKey, envelope.subarray(0, 12)).decrypt(envelope.subarray(12));
}

// A dispatch as the platform sends it.
const dispatchFrame = encode({
  type: 'event',
  seq: 2,
  event: 'technician.dispatch',
  id: 88_231,
  ts: Date.now(),
  data: {
    technicianId: 1001,
    dispatchId: 88_231,
    roomNo: 'V08',
    tagNo: 'A17',
    projectName: '足疗·经典 60 分钟',
    clockType: 2,
    serviceMinutes: 60,
    startTime: Date.now(),
  },
});

class MemorySocket implements StreamSocket {
  handlers: StreamSocketHandlers | null = null;
  listen(handlers: StreamSocketHandlers): void {
    this.handlers = handlers;
  }
  async close(): Promise<void> {}
}

async function connectedClient(decipher: boolean) {
  const socket = new MemorySocket();
  let delivered = 0;
  const client = new NotificationStreamClient(
    {
      urlProvider: () => 'ws://bench/notify',
      tokenProvider: async () => 'tok',
      beforeConnect: async () => {},
      frameDecoder: decipher ? open : undefined,
      onUnauthorized: async () => {},
      onEvent: (frame) => {
        if (frame.event === 'technician.dispatch') delivered++;
      },
      onResync: () => {},
    },
    { upgrader: { upgrade: async () => socket }, log: () => {} },
  );
  await client.start();
  // The handlers may still be missing when `start` resolves, so this yields to the event loop in 1
  // ms steps until `listen` has stored them.
  while (!socket.handlers) await new Promise((r) => setTimeout(r, 1));
  const ready = encode({ type: 'ready', seq: 1 });
  socket.handlers.message(decipher ? seal(ready) : ready);
  // Read without awaiting, so the client has to handle the ready frame synchronously to pass.
  if (client.status !== WsConnectionStatus.connected) throw new Error('not connected');
  // The measured path must really reach the listener.
  socket.handlers.message(decipher ? seal(dispatchFrame) : dispatchFrame);
  if (delivered !== 1) throw new Error('event not delivered');
  return { socket, client };
}

/**
 * Sealed once, outside the timed callback, with the same key that `open` uses.
 */
const sealedFrame = seal(dispatchFrame);
const enciphered = await connectedClient(true);
const plain = await connectedClient(false);

describe('notification frames: decipher + decode + dispatch', () => {
  bench('AES-GCM enciphered dispatch event', () => {
    enciphered.socket.handlers!.message(sealedFrame);
  });

  bench('plain dispatch event', () => {
    plain.socket.handlers!.message(dispatchFrame);
  });
});
