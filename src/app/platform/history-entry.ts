const MARK = 'overScreen';

let opened = 0;

/** An entry of the page history standing for something open over the screen. */
export interface HistoryEntry {
  /**
   * Takes the entry away once what it stands for closed otherwise, unless a navigation took its
   * place; resolves when the history is back on the screen's own entry.
   */
  leave(): Promise<void>;
  /**
   * Stops standing for what was open, leaving the entry for a navigation to take over in place;
   * whether it is the current one. `leave` still takes it away while no navigation has.
   */
  handOver(): boolean;
}

/**
 * Adds an entry on the same address, so that the back action closes what is open over the screen
 * (`closedByBack` runs) and stays on the screen, as a phone's back does. The router sees the same
 * address on either side and does not navigate. A router answers a popstate a task later, even on
 * the same address, and would overtake a navigation started before that: so `closedByBack` runs, and
 * `leave` resolves, only after that task.
 */
export function openHistoryEntry(view: Window, closedByBack: () => void): HistoryEntry {
  // Unlike a count alone, unique across reloads, whose entries keep their state.
  const id = `${Date.now()}-${++opened}`;
  const isCurrent = () => (view.history.state as Record<string, unknown> | null)?.[MARK] === id;
  let open = true;
  let left = false;
  const release = () => {
    open = false;
    view.removeEventListener('popstate', onPop);
  };
  const onPop = () => {
    if (open && !isCurrent()) {
      release();
      setTimeout(closedByBack);
    }
  };
  view.history.pushState({ ...view.history.state, [MARK]: id }, '');
  view.addEventListener('popstate', onPop);
  return {
    handOver: () => {
      release();
      return !left && isCurrent();
    },
    leave: () => {
      if (left) {
        return Promise.resolve();
      }
      left = true;
      release();
      if (!isCurrent()) {
        return Promise.resolve();
      }
      return new Promise((resolve) => {
        view.addEventListener('popstate', () => setTimeout(resolve), { once: true });
        view.history.back();
      });
    },
  };
}
