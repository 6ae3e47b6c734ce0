import { WS_API } from '../core/http';

/** The simulator's stand-in for raw TCP, at the server the app talks to (web build only). */
export const relayUrl = () => `${globalThis.wsAPI ?? WS_API}/__standin/relay`;
