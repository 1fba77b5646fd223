// A tab that opened the birthday file only ahead of use (nothing has read it yet) gives it up
// when another tab needs it: the file pool can be held by one tab at a time.

const channelName = 'nimbrel.sqlite.wanted';

/** Tells the other tabs that this one needs the file now. */
export function askForStore(): void {
  if (typeof BroadcastChannel !== 'function') return;
  const channel = new BroadcastChannel(channelName);
  channel.postMessage('wanted');
  channel.close();
}

/** Calls `listener` whenever another tab asks for the file; answers the function that stops listening. */
export function whenStoreWanted(listener: () => void): () => void {
  if (typeof BroadcastChannel !== 'function') return () => {};
  const channel = new BroadcastChannel(channelName);
  channel.onmessage = () => listener();
  return () => channel.close();
}
