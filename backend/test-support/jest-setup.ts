import WebSocket from 'ws';

// supabase-js creates its realtime client eagerly and needs a WebSocket on Node 20.
if (!globalThis.WebSocket) Object.assign(globalThis, { WebSocket });
