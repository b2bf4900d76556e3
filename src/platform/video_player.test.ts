/*
 * Checks that http and https addresses alone pass `webAddress`, and that `WebVideoPlayer.loadUrl`
 * goes by that answer before it builds an element.
 */
import { describe, expect, it } from 'vitest';
import { webAddress, WebVideoPlayer } from './video_player';

describe('a video from an address', () => {
  it.each([
    ['https://media.example/m/clip.webm', 'https://media.example/m/clip.webm'],
    [' http://127.0.0.1:8080/media-host/m/abc ', 'http://127.0.0.1:8080/media-host/m/abc'],
    ['clip.webm', null],
    ['file:///sdcard/clip.mp4', null],
    ['javascript:alert(1)', null],
    ['data:video/webm;base64,GkXf', null],
    ['', null],
  ])('plays %j from %j', (address, web) => {
    expect(webAddress(address)).toBe(web);
  });

  // A `content:` address parses as a URL but has neither accepted protocol, so `loadUrl` rejects
  // without reaching `open`.
  it('refuses an address that is not a web one without making a video', async () => {
    const player = new WebVideoPlayer();
    await expect(player.loadUrl('content://media/external/video/1')).rejects.toThrow('Only a web address can be played.');
    expect(player.element).toBeNull();
  });
});
