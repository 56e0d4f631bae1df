import { useSyncExternalStore } from 'react';
import { IonToast } from '@ionic/react';
import { ChangeNotifier } from '../controllers/change-notifier';

export interface SnackBarOptions {
  /** Milliseconds on screen; 4 seconds unless told. */
  durationMs?: number;
  /** A solid red bar for errors; otherwise the standard dark bar. */
  tone?: 'standard' | 'error';
}

interface SnackBar extends Required<SnackBarOptions> {
  id: number;
  text: string;
}

/**
 * The root snack-bar host. It sits beside the root navigator, so a snack bar stays on screen across the
 * page change that often follows it. A new snack bar replaces the one showing.
 */
export class SnackBarHost extends ChangeNotifier {
  private current: SnackBar | undefined;
  private nextId = 1;

  readonly snapshot = (): SnackBar | undefined => this.current;

  /** An absent text shows an empty bar, as the failure that caused it had no words. */
  show(text: string | undefined, options: SnackBarOptions = {}): void {
    this.current = {
      id: this.nextId++,
      text: text ?? '',
      durationMs: options.durationMs ?? 4000,
      tone: options.tone ?? 'standard',
    };
    this.notifyListeners();
  }

  dismissed(id: number): void {
    if (this.current?.id !== id) return;
    this.current = undefined;
    this.notifyListeners();
  }
}

export function SnackBarView({ host }: { host: SnackBarHost }) {
  const bar = useSyncExternalStore(host.subscribe, host.snapshot);
  if (!bar) return null;
  return (
    <IonToast
      key={bar.id}
      isOpen
      message={bar.text}
      duration={bar.durationMs}
      position="bottom"
      className={`snack-bar snack-bar--${bar.tone}`}
      color={bar.tone === 'error' ? 'danger' : undefined}
      onDidDismiss={() => host.dismissed(bar.id)}
    />
  );
}
