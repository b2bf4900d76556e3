/*
 * Draws the controls for one recording on top of a player that other rows and screens share. Each
 * render reads the shared state and first decides whether it belongs to this row's recording; if
 * it does not, the row shows itself idle at 0. A tap on play either toggles audio that is already
 * loaded or resolves an address and hands it to the player, whose notifications then redraw the
 * row. Seek, speed and volume go straight to the player and are offered only for loaded audio.
 * Failures come back the same way, as text in the shared state.
 */
import { fill, trx } from '@/core/i18n/text';
import { DurationText } from '@/core/util/duration_text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { Icon } from '@/core/widgets/icon';
import { useListenable } from '@/platform/listenable';
import { CallAudioPlayer, formatPlaybackClock } from '@/services/calls';

/**
 * Compared with the player's error text when an error is drawn: this message is translated, any
 * other is shown as it came. It has to stay equal to what the player reports, or it would appear
 * untranslated.
 */
const COULD_NOT_PLAY = 'Could not play this recording';

export interface CallAudioPlayerRowProps {
  /**
   * Matched against the id in the shared state, which is how one row among several knows that the
   * player is on its recording.
   */
  recordingId: number;
  /** Resolved when the user taps play: stream addresses expire, so they are fetched late. */
  resolveUrl: () => Promise<string | null>;
  /** How long the call itself lasted, in seconds, when known. */
  callSeconds?: number | null;
}

/** A file this much shorter than its call holds only part of it (a sample, a cut upload), and the player says so. */
const SHORT_BY_MS = 5000;

/** One recording's controls over the shared player: play or pause, position, speed and volume. */
export function CallAudioPlayerRow({ recordingId, resolveUrl, callSeconds }: CallAudioPlayerRowProps) {
  const player = CallAudioPlayer.instance;
  useListenable(player);
  const s = player.state;
  // With recording 41 in the player, a row for 42 gets false here, so its playing, loaded and busy
  // flags are false too and its clock and slider stay at 0.
  const mine = s.recordingId === recordingId;
  const playing = mine && s.playing;
  const loaded = mine && s.loaded;
  const busy = mine && s.loading;
  // An error tied to another recording is hidden, but one that comes with no recording id is
  // shown, since no other row could claim it.
  const error = mine || s.recordingId == null ? s.error : null;

  const onPlay = async () => {
    // The play button is disabled while loading, but the Try again button also calls this handler,
    // so the guard is needed here.
    if (busy) return;
    // Pause and resume take this path: the audio is already in the player, so no new address is
    // looked up.
    if (loaded) {
      await player.toggle(recordingId, '');
      return;
    }
    // A failed lookup becomes null, so being offline and having no address both end in cannotPlay.
    // The click handlers drop the promise, so a rejection left alone would go unhandled.
    const url = await resolveUrl().catch(() => null);
    // Without an address nothing would happen on the tap: say so instead.
    if (url) await player.toggle(recordingId, url);
    else player.cannotPlay(recordingId);
  };

  // The state label is chosen in the order playing, paused, loading, idle. The slider's upper end
  // is at least 1 and the position is capped to it, so a duration of 0 still gives a usable range.
  // The note about a partial file compares milliseconds: for a 458 s call the limit is 458000 -
  // 5000 = 453000, so a file of 4000 gets the note and one of 457000 does not. An unknown call
  // length or a duration of 0 gives no note.
  return (
    <div data-testid="call-audio-player" data-state={playing ? 'playing' : loaded ? 'paused' : busy ? 'loading' : 'idle'}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <button
          type="button"
          aria-label={playing ? trx('Pause recording') : trx('Play recording')}
          onClick={() => void onPlay()}
          disabled={busy}
          style={{
            width: 44,
            height: 44,
            borderRadius: 22,
            border: 'none',
            display: 'grid',
            placeItems: 'center',
            background: DodiTone.green.solid,
            color: '#fff',
            cursor: busy ? 'default' : 'pointer',
          }}
        >
          <Icon name={playing ? 'pause_rounded' : 'play_arrow_rounded'} size={26} />
        </button>
        <input
          type="range"
          aria-label={trx('Playback position')}
          min={0}
          max={loaded ? Math.max(1, s.durationMs) : 1}
          step={100}
          value={loaded ? Math.min(s.positionMs, Math.max(1, s.durationMs)) : 0}
          disabled={!loaded}
          onChange={(e) => void player.seek(Number(e.currentTarget.value))}
          style={{ flex: 1, minWidth: 0, accentColor: DodiTone.green.solid }}
        />
        <span data-testid="playback-clock" style={{ ...DodiText.caption, color: DodiColors.muted, fontVariantNumeric: 'tabular-nums' }}>
          {`${formatPlaybackClock(loaded ? s.positionMs : 0)} / ${formatPlaybackClock(loaded ? s.durationMs : 0)}`}
        </span>
      </div>
      {loaded && callSeconds != null && s.durationMs > 0 && s.durationMs < callSeconds * 1000 - SHORT_BY_MS ? (
        <div data-testid="recording-shorter" style={{ ...DodiText.caption, color: DodiColors.muted, marginTop: 6 }}>
          {fill(trx('This recording holds {0} of the {1} call'), DurationText.call(s.durationMs / 1000), DurationText.call(callSeconds))}
        </div>
      ) : null}
      {loaded && (player.canSetSpeed || player.canSetVolume) ? (
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 8, flexWrap: 'wrap' }}>
          {player.canSetSpeed ? (
            <div role="group" aria-label={trx('Playback speed')} style={{ display: 'flex', gap: 4, flexWrap: 'wrap' }}>
              {CallAudioPlayer.speeds.map((v) => (
                <button
                  key={v}
                  type="button"
                  aria-pressed={player.speed === v}
                  onClick={() => void player.setSpeed(v)}
                  style={{
                    ...DodiText.caption,
                    padding: '4px 8px',
                    borderRadius: 12,
                    border: `1px solid ${player.speed === v ? DodiTone.green.solid : DodiColors.line}`,
                    background: player.speed === v ? DodiTone.green.tint : 'transparent',
                    color: DodiColors.ink,
                    cursor: 'pointer',
                  }}
                >
                  {`${v}x`}
                </button>
              ))}
            </div>
          ) : null}
          {player.canSetVolume ? (
            <input
              type="range"
              aria-label={trx('Volume')}
              min={0}
              max={1}
              step={0.05}
              value={player.volume}
              onChange={(e) => void player.setVolume(Number(e.currentTarget.value))}
              style={{ width: 96, accentColor: DodiTone.green.solid }}
            />
          ) : null}
        </div>
      ) : null}
      {error ? (
        <div role="alert" style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '6px 0 0' }}>
          <span style={{ ...DodiText.caption, color: DodiTone.red.solid, flex: 1 }}>
            {error === COULD_NOT_PLAY ? trx('Could not play this recording') : error}
          </span>
          {/* The address is asked for again: a stream link may have expired. */}
          <button
            type="button"
            onClick={() => void onPlay()}
            style={{
              ...DodiText.caption,
              fontWeight: 700,
              border: 'none',
              background: 'transparent',
              color: DodiColors.primaryText,
              minHeight: 44,
            }}
          >
            {trx('Try again')}
          </button>
        </div>
      ) : null}
    </div>
  );
}
