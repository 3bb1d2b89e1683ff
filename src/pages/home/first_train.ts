/** "first_train" as stored: absent means the training tab was never visited. */
export function isFirstTrain(stored: unknown): boolean {
  return stored === undefined || stored === null || stored === true;
}
