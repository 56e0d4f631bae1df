import { IonSpinner } from '@ionic/react';
import { elapsedLabel } from '../../components/sound-player-ui/time-labels';
import { Glyph, Glyphs, type GlyphRef } from '../components/glyph';
import { colors } from '../styles/theme';
import type { VoicePhase } from './use-voice-note';

/** One cell; a busy cell shows a spinner for its glyph and takes no taps (the same button stays focused). */
function Cell({
  glyph,
  color,
  label,
  name,
  onTap,
  busy = false,
}: {
  glyph: GlyphRef;
  color?: string;
  label: string;
  name: string;
  onTap: () => void;
  busy?: boolean;
}) {
  return (
    <button
      type="button"
      className={`ask-cell${busy ? ' ask-cell--busy' : ''}`}
      aria-label={name}
      aria-disabled={busy || undefined}
      aria-busy={busy || undefined}
      onClick={busy ? undefined : onTap}
    >
      {busy ? (
        <IonSpinner className="ask-cell__spinner" name="circular" color="primary" aria-hidden="true" />
      ) : (
        <Glyph {...glyph} size={32} color={color ?? colors.text} />
      )}
      <span className="ask-cell__label">{label}</span>
    </button>
  );
}

/**
 * The three ways to attach: record a voice note (showing its counter while it runs, and that it is
 * being finished after the stop), a photo, a document.
 */
export function ComposeCells({
  voicePhase,
  recordSeconds,
  onVoice,
  onCamera,
  onDocument,
}: {
  voicePhase: VoicePhase;
  recordSeconds: number;
  onVoice: () => void;
  onCamera: () => void;
  onDocument: () => void;
}) {
  const voice =
    voicePhase === 'recording'
      ? {
          glyph: Glyphs.stopCircle,
          color: colors.darkRed,
          label: elapsedLabel(recordSeconds),
          name: 'Stop Recording',
        }
      : voicePhase === 'finishing'
        ? { glyph: Glyphs.mic, label: 'Finishing…', name: 'Finishing voice note', busy: true }
        : { glyph: Glyphs.mic, label: 'Record Audio', name: 'Record Audio' };
  return (
    <div className="ask__card ask__cells">
      <Cell {...voice} onTap={onVoice} />
      <Cell glyph={Glyphs.camera} label="Take Photo" name="Take Photo" onTap={onCamera} />
      <Cell glyph={Glyphs.addFile} label="Attach Doc" name="Attach Doc" onTap={onDocument} />
    </div>
  );
}
