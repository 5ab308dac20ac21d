import { reactive, readonly } from 'vue';

/**
 * What the alarm watch knows and other tabs show, and what those tabs ask of it, without either
 * side importing the other: the home tab reads the pending count here, the "my" tab says here that
 * the user changed how alarms reach them. One board per app context; only the screens that use it
 * load it.
 */
export interface AlarmBoard {
  /** The pending alarms of `user` at the watch's last check; `more` when the first page was full. */
  readonly state: { readonly user: string; readonly pending: number; readonly more: boolean };
  setPending(user: string, pending: number, more: boolean): void;
  /** The user has just changed the alert settings (kept in the session already). */
  alertSettingsChanged(): void;
  /** Told of each change; the returned function stops telling. */
  onAlertSettingsChanged(listener: () => void): () => void;
}

const boards = new WeakMap<object, AlarmBoard>();

function createAlarmBoard(): AlarmBoard {
  const state = reactive({ user: '', pending: 0, more: false });
  const listeners = new Set<() => void>();
  return {
    state: readonly(state),
    setPending(user, pending, more) {
      Object.assign(state, { user, pending, more });
    },
    alertSettingsChanged() {
      for (const listener of listeners) listener();
    },
    onAlertSettingsChanged(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The board of the app `ctx` belongs to (any object the context is, the same for all its screens). */
export function alarmBoardOf(ctx: object): AlarmBoard {
  let board = boards.get(ctx);
  if (!board) {
    board = createAlarmBoard();
    boards.set(ctx, board);
  }
  return board;
}

/** What the workbench shows: the signed-in user's pending count, 0 for anyone else's or none yet. */
export function pendingFor(board: AlarmBoard, user: string): number {
  return board.state.user === user ? board.state.pending : 0;
}
