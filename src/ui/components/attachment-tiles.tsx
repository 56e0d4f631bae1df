import { useEffect, useState, type MouseEvent, type ReactNode } from 'react';
import type { Question } from '../../models/question.model';
import docPicture from '../../assets/images/google-docs.png';
import { SoundPlayerUI } from '../../components/sound-player-ui/sound-player-ui';
import { fileOpener } from '../../platform/file-opener';
import { playableUrl } from '../../platform/temp-files';
import { useOpen } from '../navigation';
import { colors } from '../styles/theme';
import { VIDEO_PREVIEW_FRAME } from './frame-rules';
import { Glyph, Glyphs, type GlyphRef } from './glyph';
import { lastSegment, shownFileName } from './safe-file-name';
import { VIDEO_PLAYER_ORIGIN, youtubeVideoId } from './youtube-id';
import './attachment-tiles.css';

/** The types the composer records with each file. */
export type LocalFileType = 'audio' | 'image' | 'doc';

/** A picture or document covered by the dark veil with a white icon in its middle. */
function VeiledTile({
  picture,
  icon,
  label,
  contain,
  onTap,
  corner,
  kind,
  caption,
}: {
  picture: string | undefined;
  icon: GlyphRef;
  label: string;
  contain?: boolean;
  onTap: () => void;
  corner?: ReactNode;
  kind: string;
  /** A line of text under the icon. */
  caption?: string;
}) {
  return (
    <div className="attachment-tile attachment-tile--veiled" data-tile={kind}>
      <button type="button" className="attachment-tile__tap" aria-label={label} onClick={onTap}>
        {picture !== undefined && (
          <img
            className={`attachment-tile__picture${contain ? ' attachment-tile__picture--doc' : ''}`}
            src={picture}
            alt=""
          />
        )}
        <span className="attachment-tile__veil">
          <Glyph {...icon} size={32} color={colors.tileIcon} />
          {caption !== undefined && <span className="attachment-tile__name">{caption}</span>}
        </span>
      </button>
      {corner}
    </div>
  );
}

/** The player in its own dense tile. */
function AudioTile({ url, trailing }: { url: string; trailing?: ReactNode }) {
  return (
    <div className="attachment-tile attachment-tile--audio" data-tile="audio">
      <SoundPlayerUI url={url} />
      {trailing}
    </div>
  );
}

/** A video link: a still, untouchable preview of the video under a tap area that opens the player. */
function VideoLinkTile({ url, id }: { url: string; id: string }) {
  const pages = useOpen();
  return (
    <div className="attachment-tile attachment-tile--link" data-tile="link" data-video-id={id}>
      <iframe
        className="attachment-tile__preview"
        src={`${VIDEO_PLAYER_ORIGIN}/embed/${id}?controls=0&modestbranding=1`}
        title="Video preview"
        tabIndex={-1}
        loading="lazy"
        {...VIDEO_PREVIEW_FRAME}
      />
      <button
        type="button"
        className="attachment-tile__tap attachment-tile__tap--over"
        aria-label="Play video"
        onClick={() => void pages.open('VideoPlayer', { url })}
      />
    </div>
  );
}

/**
 * A file of a question, an answer or a keynote, by its media type: a voice note plays in place, a
 * picture opens full screen, a video link (where `videoLinks` is on) opens the player, and anything
 * else is downloaded and opened under the last segment of its URL. So is a "link" whose address
 * names no video the player can show: a document tile, never an empty preview.
 */
export function RemoteTile({
  url,
  mediaType,
  videoLinks,
  onDownload,
}: {
  url: string;
  mediaType: string | undefined;
  videoLinks: boolean;
  onDownload: (url: string, fileName: string) => void;
}) {
  const pages = useOpen();
  if (mediaType === 'audio') return <AudioTile url={url} />;
  if (mediaType === 'image') {
    return (
      <VeiledTile
        kind="image"
        picture={url}
        icon={Glyphs.zoomOutMap}
        label="View picture"
        onTap={() => void pages.open('FullScreenImage', { url })}
      />
    );
  }
  const videoId = mediaType === 'link' && videoLinks ? youtubeVideoId(url) : undefined;
  if (videoId !== undefined) return <VideoLinkTile url={url} id={videoId} />;
  return (
    <VeiledTile
      kind="document"
      picture={docPicture}
      contain
      icon={Glyphs.openInNew}
      label="Open document"
      onTap={() => onDownload(url, lastSegment(url))}
    />
  );
}

/** A delete is told its tap, so the list can tell a double tap from two deletes. */
type OnDelete = (event: MouseEvent) => void;

function DeleteButton({ onDelete, light }: { onDelete: OnDelete; light: boolean }) {
  return (
    <button
      type="button"
      className={`attachment-tile__delete${light ? ' attachment-tile__delete--corner' : ''}`}
      aria-label="Delete attachment"
      onClick={onDelete}
    >
      <Glyph {...Glyphs.delete} size={24} color={light ? colors.tileIcon : colors.text} />
    </button>
  );
}

/** The address a local picture shows from, once the folder has given it. */
function useLocalPicture(path: string): string | undefined {
  const [src, setSrc] = useState<string>();
  useEffect(() => {
    let live = true;
    playableUrl(path).then(
      (url) => live && setSrc(url),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [path]);
  return src;
}

function LocalImageTile({ path, onDelete }: { path: string; onDelete: OnDelete }) {
  const pages = useOpen();
  const src = useLocalPicture(path);
  return (
    <VeiledTile
      kind="image"
      picture={src}
      icon={Glyphs.zoomOutMap}
      label="View picture"
      onTap={() => void pages.open('FullScreenImage', { url: path })}
      corner={<DeleteButton onDelete={onDelete} light />}
    />
  );
}

type Download = (url: string, fileName: string) => void;

/** The tiles of a question's files, in their order. */
export function QuestionFileTiles({
  question,
  videoLinks,
  onDownload,
}: {
  question: Question;
  videoLinks: boolean;
  onDownload: Download;
}) {
  return (question.questionFiles ?? []).map((file, i) => (
    <RemoteTile
      key={i}
      url={file.questionFileUrl ?? ''}
      mediaType={file.questionMediaType}
      videoLinks={videoLinks}
      onDownload={onDownload}
    />
  ));
}

/** The tiles of an answer's files, in their order. */
export function AnswerFileTiles({
  question,
  videoLinks,
  onDownload,
}: {
  question: Question;
  videoLinks: boolean;
  onDownload: Download;
}) {
  return (question.answerFiles ?? []).map((file, i) => (
    <RemoteTile
      key={i}
      url={file.answerFilesUrl ?? ''}
      mediaType={file.answerMediaType}
      videoLinks={videoLinks}
      onDownload={onDownload}
    />
  ));
}

/**
 * A file the composer is about to send, with its delete button. A document shows its name, so that
 * two documents can be told apart.
 */
export function LocalTile({
  path,
  name,
  type,
  onDelete,
}: {
  path: string;
  /** The file's own name; without one, the last segment of its path. */
  name?: string;
  type: LocalFileType;
  onDelete: OnDelete;
}) {
  if (type === 'audio')
    return <AudioTile url={path} trailing={<DeleteButton onDelete={onDelete} light={false} />} />;
  if (type === 'image') return <LocalImageTile path={path} onDelete={onDelete} />;
  const shown = shownFileName(name ?? lastSegment(path));
  return (
    <VeiledTile
      kind="document"
      picture={docPicture}
      contain
      icon={Glyphs.openInNew}
      label={shown === '' ? 'Open document' : `Open document ${shown}`}
      caption={shown}
      onTap={() => void fileOpener().open(path)}
      corner={<DeleteButton onDelete={onDelete} light />}
    />
  );
}
