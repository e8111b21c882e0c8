// Texts more than one area shows: the retry, the wait and the connection sentences.
export const common = {
  tryAgain: 'Try again',
  back: 'Back',
  loading: 'Loading',
  connection: 'Check your connection and try again.',
} as const;
