/** Phones keep no address history: a change of filters just replaces the route's parameters. */
export function keepAddressInHistory(): void {}
