import type { EnvelopeCrypto } from './envelopeCrypto';

export type Envelope = typeof EnvelopeCrypto;

let loaded: Envelope | undefined;

/** The envelope cipher; its code loads with the first session or enrolment that enciphers. */
export async function loadEnvelopeCrypto(): Promise<Envelope> {
  loaded ??= (await import('./envelopeCrypto')).EnvelopeCrypto;
  return loaded;
}

/** The cipher if its code has loaded, else undefined. */
export function loadedEnvelopeCrypto(): Envelope | undefined {
  return loaded;
}
