/** Where the embedded video player is framed from. */
export const VIDEO_PLAYER_ORIGIN = 'https://www.youtube.com';

const ID = /^[A-Za-z0-9_-]{11}$/;

/**
 * The identifier of a YouTube video from its address (watch?v=, youtu.be/, embed/, shorts/, live/),
 * or undefined when the address names none.
 */
export function youtubeVideoId(url: string): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return ID.test(url.trim()) ? url.trim() : undefined;
  }
  const host = parsed.hostname.replace(/^(www\.|m\.|music\.)/, '');
  let candidate: string | undefined;
  if (host === 'youtu.be') candidate = parsed.pathname.split('/')[1];
  else if (host === 'youtube.com' || host === 'youtube-nocookie.com') {
    const [, first, second] = parsed.pathname.split('/');
    candidate =
      first === 'watch'
        ? (parsed.searchParams.get('v') ?? undefined)
        : first === 'embed' || first === 'shorts' || first === 'live' || first === 'v'
          ? second
          : undefined;
  }
  return candidate !== undefined && ID.test(candidate) ? candidate : undefined;
}
