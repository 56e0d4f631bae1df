import { elapsedLabel } from '../../components/sound-player-ui/time-labels';
import { Glyph, Glyphs, type GlyphRef } from '../components/glyph';
import { colors } from '../styles/theme';

function Cell({
  glyph,
  color,
  label,
  name,
  onTap,
}: {
  glyph: GlyphRef;
  color?: string;
  label: string;
  name: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className="ask-cell" aria-label={name} onClick={onTap}>
      <Glyph {...glyph} size={32} color={color ?? colors.text} />
      <span className="ask-cell__label">{label}</span>
    </button>
  );
}

/** The three ways to attach: record a voice note (showing its counter while it runs), a photo, a document. */
export function ComposeCells({
  isRecording,
  recordSeconds,
  onVoice,
  onCamera,
  onDocument,
}: {
  isRecording: boolean;
  recordSeconds: number;
  onVoice: () => void;
  onCamera: () => void;
  onDocument: () => void;
}) {
  return (
    <div className="ask__card ask__cells">
      {isRecording ? (
        <Cell
          glyph={Glyphs.stopCircle}
          color={colors.darkRed}
          label={elapsedLabel(recordSeconds)}
          name="Stop Recording"
          onTap={onVoice}
        />
      ) : (
        <Cell glyph={Glyphs.mic} label="Record Audio" name="Record Audio" onTap={onVoice} />
      )}
      <Cell glyph={Glyphs.camera} label="Take Photo" name="Take Photo" onTap={onCamera} />
      <Cell glyph={Glyphs.addFile} label="Attach Doc" name="Attach Doc" onTap={onDocument} />
    </div>
  );
}
