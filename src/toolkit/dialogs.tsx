// Promise-returning dialogs, bottom sheets and snack bars. Dialogs and sheets sit on the
// navigator's stack, so back closes them first; snack bars queue at the root.
import { useState, type ReactNode } from 'react';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import Snackbar from '@mui/material/Snackbar';
import Button from '@mui/material/Button';
import { ChangeNotifier, useWatch } from '#/toolkit/change_notifier';
import { completer } from '#/toolkit/completer';
import { appNavigatorKey, useRoute, type NavigatorState } from '#/toolkit/navigator';

export interface OverlayOptions {
  /** The navigator to show it on; the root navigator when absent. */
  navigator?: NavigatorState | null;
  /** Whether back or a tap outside closes it (with no result). Default true. */
  barrierDismissible?: boolean;
}

/** Content gets `close(value)` to pop its own entry with a result. */
export type OverlayBuilder<T> = (close: (value?: T) => void) => ReactNode;

function DialogFrame<T>({
  builder,
  dismissible,
}: {
  builder: OverlayBuilder<T>;
  dismissible: boolean;
}) {
  const { pop, isCurrent } = useRoute();
  const [open, setOpen] = useState(true);
  const close = (value?: T) => {
    setOpen(false);
    pop(value);
  };
  return (
    <Dialog
      open={open}
      onClose={() => {
        if (dismissible && isCurrent) close();
      }}
    >
      {builder(close)}
    </Dialog>
  );
}

function SheetFrame<T>({
  builder,
  dismissible,
}: {
  builder: OverlayBuilder<T>;
  dismissible: boolean;
}) {
  const { pop, isCurrent } = useRoute();
  const close = (value?: T) => pop(value);
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => {
        if (dismissible && isCurrent) close();
      }}
      slotProps={{
        paper: { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, maxHeight: '90vh' } },
      }}
    >
      {builder(close)}
    </Drawer>
  );
}

function target(options: OverlayOptions): NavigatorState {
  const nav = options.navigator ?? appNavigatorKey.current;
  if (!nav) throw new Error('No navigator to show on');
  return nav;
}

/** Shows a dialog; resolves with the value it was closed with (undefined when dismissed). */
export function showDialog<T = unknown>(
  builder: OverlayBuilder<T>,
  options: OverlayOptions = {},
): Promise<T | undefined> {
  const dismissible = options.barrierDismissible ?? true;
  return target(options).pushOverlay<T>(
    'dialog',
    <DialogFrame builder={builder} dismissible={dismissible} />,
    dismissible,
  );
}

/** Shows a modal bottom sheet; resolves with the value it was closed with. */
export function showModalBottomSheet<T = unknown>(
  builder: OverlayBuilder<T>,
  options: OverlayOptions = {},
): Promise<T | undefined> {
  const dismissible = options.barrierDismissible ?? true;
  return target(options).pushOverlay<T>(
    'sheet',
    <SheetFrame builder={builder} dismissible={dismissible} />,
    dismissible,
  );
}

export interface SnackBarOptions {
  /** Milliseconds on screen; 4000 when absent. */
  duration?: number;
  action?: { label: string; onPressed: () => void };
}

interface SnackItem {
  key: number;
  message: ReactNode;
  options: SnackBarOptions;
  done: () => void;
}

/** The root's snack-bar queue: one shows at a time, the next follows when it closes. */
export class SnackBarQueue extends ChangeNotifier {
  static readonly instance = new SnackBarQueue();
  private _items: SnackItem[] = [];
  private _next = 1;
  private readonly _insets = new Map<object, number>();

  /** Space at the bottom that snack bars float above (a shown tab bar). */
  get bottomInset(): number {
    return Math.max(0, ...this._insets.values());
  }

  /** Registers (or with 0 removes) the bottom space an owner takes. */
  setInset(owner: object, px: number): void {
    if (px > 0) this._insets.set(owner, px);
    else this._insets.delete(owner);
    this.notifyListeners();
  }

  get current(): SnackItem | undefined {
    return this._items[0];
  }

  show(message: ReactNode, options: SnackBarOptions = {}): Promise<void> {
    const { promise, resolve } = completer<void>();
    this._items.push({ key: this._next++, message, options, done: resolve });
    this.notifyListeners();
    return promise;
  }

  /** Hides the snack bar on screen now (the next in the queue follows). */
  hideCurrent(): void {
    const item = this._items.shift();
    if (!item) return;
    item.done();
    this.notifyListeners();
  }

  /** Drops every queued snack bar, as a screen does before showing a new message. */
  clear(): void {
    const items = this._items;
    this._items = [];
    items.forEach((i) => i.done());
    this.notifyListeners();
  }
}

/** Shows a snack bar; resolves when it has closed. */
export function showSnackBar(message: ReactNode, options: SnackBarOptions = {}): Promise<void> {
  return SnackBarQueue.instance.show(message, options);
}

/** Mounted once under the root: renders the snack bar at the head of the queue. */
export function SnackBarHost() {
  const queue = useWatch(SnackBarQueue.instance);
  const item = queue.current;
  if (!item) return null;
  const { action } = item.options;
  return (
    <Snackbar
      key={item.key}
      open
      message={item.message}
      autoHideDuration={item.options.duration ?? 4000}
      sx={{ bottom: { xs: 8 + queue.bottomInset, sm: 24 + queue.bottomInset } }}
      onClose={(_e, reason) => {
        if (reason !== 'clickaway') queue.hideCurrent();
      }}
      action={
        action ? (
          <Button
            color="inherit"
            size="small"
            onClick={() => {
              action.onPressed();
              queue.hideCurrent();
            }}
          >
            {action.label}
          </Button>
        ) : undefined
      }
    />
  );
}
