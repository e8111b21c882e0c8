// Phones get new builds from their store: only the web has a page to reload.
export function NewVersionPrompt() {
  return null;
}
