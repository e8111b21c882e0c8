// Texts more than one area shows: the retry, the wait and the connection sentences.
export const common = {
  tryAgain: 'Try again',
  back: 'Back',
  loading: 'Loading',
  offline: "You're offline. Connect to the internet and try again.",
  connection: 'Check your connection and try again.',
  // How a failure's own sentence and its reason (the connection sentence, a refusal) read together.
  failed: '{{sentence}}: {{reason}}',
  failedAction: '{{sentence}}. {{reason}}',
} as const;
