import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonInput, IonToolbar } from '@ionic/react';
import { arrowBackSharp, eye, eyeOff } from 'ionicons/icons';
import logo from '../../assets/images/logo.png';
import { MyApp } from '../../app/keys';
import { describeError, log } from '../../log';
import { pushService } from '../../platform/push';
import { LoadingOverlay } from './loading-overlay';
import { useAlive } from './use-first-build';
import './sign-in-frame.css';

export const REQUIRED = 'Required';

/** The page frame of the sign-in pages: band with logo and title, a card with the form, a blocking overlay. */
export function SignInFrame({
  page,
  heading,
  busy,
  onBack,
  mainButton,
  onMainButton,
  children,
  below,
}: {
  /** The page's data-page mark. */
  page: string;
  heading: string;
  busy: Busy;
  /** Pushed pages show the back arrow, which does this. */
  onBack?: () => void;
  mainButton: string;
  onMainButton: () => void;
  /** The card's fields. */
  children: ReactNode;
  /** What sits under the card. */
  below?: ReactNode;
}) {
  const content = useRef<HTMLIonContentElement>(null);
  const { onLeave } = busy;
  useEffect(() => {
    // Ionic tells a page that it is about to go by an event on its own element, which does not bubble.
    const page = content.current?.closest('.ion-page');
    page?.addEventListener('ionViewWillLeave', onLeave);
    return () => page?.removeEventListener('ionViewWillLeave', onLeave);
  }, [onLeave]);
  const press = () => {
    // The on-screen keyboard closes before anything else happens.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    onMainButton();
  };
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar color="primary" className="sign-in-frame__bar">
          {onBack && (
            <IonButtons slot="start">
              <IonButton aria-label="Back" onClick={onBack}>
                <IonIcon slot="icon-only" icon={arrowBackSharp} aria-hidden="true" />
              </IonButton>
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content} className="sign-in-frame" data-page={page}>
        <div className="sign-in-frame__body">
          <div className="sign-in-frame__band" />
          <img className="sign-in-frame__logo" src={logo} alt="" />
          <h1 className="sign-in-frame__title">Elvora Academy</h1>
          <section className="sign-in-frame__card">
            <h2 className="sign-in-frame__heading">{heading}</h2>
            {children}
            <IonButton expand="block" className="sign-in-frame__main" onClick={press}>
              {mainButton}
            </IonButton>
          </section>
          {below}
        </div>
      </IonContent>
      <LoadingOverlay visible={busy.loading} />
    </>
  );
}

/** A button under the card, white text on the primary colour, with wide side margins. */
export function FrameButton({ children, onClick }: { children: string; onClick: () => void }) {
  return (
    <IonButton className="sign-in-frame__secondary" onClick={onClick}>
      {children}
    </IonButton>
  );
}

/** One field of a sign-in form: its value, and whether the last press of the main button found it empty. */
export interface FieldBinding {
  value: string;
  missing: boolean;
  onValue(value: string): void;
}

/**
 * The form state of a sign-in page: every field is required. The check runs only when the main button is
 * pressed, so "Required" appears then, not while typing, and stays until the next press.
 */
export function useRequiredForm<K extends string>(initial: Record<K, string>) {
  const [values, setValues] = useState(initial);
  const [missing, setMissing] = useState<ReadonlySet<K>>(() => new Set());
  const validate = (): boolean => {
    const empty = (Object.keys(values) as K[]).filter((key) => values[key] === '');
    setMissing(new Set(empty));
    return empty.length === 0;
  };
  const bind = (key: K): FieldBinding => ({
    value: values[key],
    missing: missing.has(key),
    onValue: (value) => setValues((prev) => ({ ...prev, [key]: value })),
  });
  return { values, validate, bind };
}

type Keyboard = 'text' | 'numeric' | 'email' | 'name';

const keyboards: Record<Keyboard, { inputmode: 'text' | 'numeric' | 'email'; autocapitalize: string }> = {
  text: { inputmode: 'text', autocapitalize: 'sentences' },
  numeric: { inputmode: 'numeric', autocapitalize: 'off' },
  // Plain text inputs even for e-mail: a type="email" input would drop surrounding spaces itself.
  email: { inputmode: 'email', autocapitalize: 'off' },
  name: { inputmode: 'text', autocapitalize: 'words' },
};

/** A labelled text field with "Required" under it when the form check found it empty. */
export function SignInField({
  label,
  field,
  keyboard = 'text',
  autocomplete = 'off',
  secret = false,
  end,
}: {
  label: string;
  field: FieldBinding;
  keyboard?: Keyboard;
  autocomplete?: 'off' | 'email' | 'name' | 'current-password' | 'new-password' | 'one-time-code' | 'tel';
  /** Shown as dots. */
  secret?: boolean;
  /** Slotted at the field's end (the eye button). */
  end?: ReactNode;
}) {
  return (
    <IonInput
      className={`sign-in-field${field.missing ? ' ion-invalid ion-touched' : ''}`}
      label={label}
      labelPlacement="floating"
      type={secret ? 'password' : 'text'}
      // A password field would otherwise empty itself on the next key after being shown or hidden.
      clearOnEdit={false}
      autocomplete={autocomplete}
      {...keyboards[keyboard]}
      value={field.value}
      errorText={REQUIRED}
      onIonInput={(e) => field.onValue(e.detail.value ?? '')}
    >
      {end}
    </IonInput>
  );
}

/** A password field with the eye button: an open eye while the password is shown, struck out while hidden. */
export function PasswordField({
  label,
  field,
  autocomplete,
}: {
  label: string;
  field: FieldBinding;
  autocomplete: 'current-password' | 'new-password';
}) {
  const [shown, setShown] = useState(false);
  return (
    <SignInField
      label={label}
      field={field}
      secret={!shown}
      autocomplete={autocomplete}
      end={
        <IonButton
          slot="end"
          fill="clear"
          color="medium"
          className="sign-in-field__eye"
          aria-label={shown ? 'Hide password' : 'Show password'}
          onClick={() => setShown((s) => !s)}
        >
          <IonIcon slot="icon-only" icon={shown ? eye : eyeOff} aria-hidden="true" />
        </IonButton>
      }
    />
  );
}

/** A read-only field showing a given value; it is not part of the form check. */
export function FixedField({ label, value }: { label: string; value: string }) {
  return (
    <IonInput className="sign-in-field" label={label} labelPlacement="floating" value={value} readonly />
  );
}

/** A sign-in page's request state, for its frame: the overlay, and what to do when the page starts to go. */
export interface Busy {
  loading: boolean;
  onLeave: () => void;
}

/**
 * Runs one request of a sign-in page. `signal` is aborted once the page has been left: a sign-in
 * answered after that must sign nobody in, since the student is no longer waiting for it.
 */
export type BusyRun = <T>(work: (signal: AbortSignal) => Promise<T>) => Promise<{ value: T } | undefined>;

/**
 * The page's loading flag and a runner that holds it while `work` runs. The flag always clears; an
 * unexpected error is logged and shown, and the runner then gives undefined. It gives undefined too
 * when the page was left while `work` ran: a late answer must not move a student who went elsewhere.
 * One request at a time: a second tap before the overlay is drawn starts nothing.
 */
export function useBusy(tag: string): [Busy, BusyRun] {
  const [loading, setLoading] = useState(false);
  const alive = useAlive();
  const running = useRef<AbortController | undefined>(undefined);
  useEffect(() => () => running.current?.abort(), []);
  // The page counts as left from the moment it starts to go (the back arrow, the back key), not only
  // once its exit has been drawn: an answer that comes during the exit must not bring the student back.
  const onLeave = useCallback(() => running.current?.abort(), []);
  const run: BusyRun = async (work) => {
    if (running.current) return undefined;
    const attempt = new AbortController();
    running.current = attempt;
    setLoading(true);
    const here = () => alive.current && !attempt.signal.aborted;
    try {
      const value = await work(attempt.signal);
      return here() ? { value } : undefined;
    } catch (error) {
      log(`${tag} Error`, describeError(error));
      if (here()) MyApp.sMKey.show(describeError(error));
      return undefined;
    } finally {
      running.current = undefined;
      if (alive.current) setLoading(false);
    }
  };
  return [{ loading, onLeave }, run];
}

/** The device's push token for a sign-in request; without one, sign-in still goes on. */
export async function pushTokenOrNone(): Promise<string | undefined> {
  try {
    return await pushService().getToken();
  } catch {
    return undefined;
  }
}
