// The app's entry: the router's, then what a start begins before the router first draws. The router loads the
// root layout only as it draws, a turn of the page after this code has run.
import 'expo-router/entry';
// Loaded for what loading does: who is signed in is followed from the session's restore on (not from its first
// question), and the browser's Back guard listens ahead of the router.
import '@/lib/signed-in-user';
import '@/ui/browser-back-guard';

import { startMapBoxEarly } from '@/features/map';
import { startAccessCheckEarly } from '@/features/shell';

// The map's opening box needs no account and loads while the session is restored; with a kept session, the
// access check and Home's code start beside it.
startMapBoxEarly();
startAccessCheckEarly();
