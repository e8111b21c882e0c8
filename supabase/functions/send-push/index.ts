// The send-push Edge Function: one run of the push sender, called every
// minute by pg_cron through pg_net (see the push migration).
import { sendPushHandler } from './handler.ts';

Deno.serve(sendPushHandler((name) => Deno.env.get(name)));
