/** The worker's refusal when another tab holds the file; shown in the user's language. */
export const otherTabText = 'The saved birthdays are open in another tab of the app. Close it and try again.';

/** The worker's words when the browser gives no storage, or the engine did not load. */
export const storageUnavailableText = 'This browser does not let the app store data, so the saved birthdays cannot be kept here.';
export const engineUnavailableText = 'The saved birthdays could not be started because a part of the app did not load.';

// Worker texts shown in the user's language; worded here too, so the list needs no worker code.
const translatedErrors = new Map([
  [otherTabText, 'pages.saved_birthdays.messages.in_other_tab'],
  [storageUnavailableText, 'pages.saved_birthdays.messages.storage_unavailable'],
  [engineUnavailableText, 'pages.saved_birthdays.messages.engine_unavailable'],
]);

export function errorText(error: unknown, t: (key: string) => string): string {
  const message = error instanceof Error ? error.message : String(error);
  const key = translatedErrors.get(message);
  return key ? t(key) : message;
}
