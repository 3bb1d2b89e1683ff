import { useEffect, useState } from 'react';

/** A screen's plain state object: it tells its listeners when it changed. */
export interface ScreenModel {
  subscribe(listener: () => void): () => void;
  load(): Promise<void>;
  /** The screen has closed: late answers are ignored from now on. */
  end(): void;
}

/** Makes the model once, loads it when the screen starts, redraws on its changes, ends it when the screen closes. */
export function useScreenModel<M extends ScreenModel>(make: () => M): M {
  const [model] = useState(make);
  const [, redraw] = useState(0);
  useEffect(() => {
    const unsubscribe = model.subscribe(() => redraw((n) => n + 1));
    void model.load();
    return () => {
      unsubscribe();
      model.end();
    };
  }, [model]);
  return model;
}
