// Texts more than one area shows: the retry, the wait and the connection sentences.
export const common = {
  tryAgain: 'Try again',
  back: 'Back',
  loading: 'Loading',
  offline: "You're offline. Connect to the internet and try again.",
  connection: 'Check your connection and try again.',
} as const;
