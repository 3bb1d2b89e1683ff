/** The add-command view: choose a command and make its video from a photo, and the list below. */
export function TrainAddView() {
  return <div data-testid="train-add-view" />;
}
