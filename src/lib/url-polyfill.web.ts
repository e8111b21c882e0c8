// Browsers have complete URL and URLSearchParams: nothing to add.
export {};
