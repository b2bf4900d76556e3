// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '@/core/api/api_error';
import { HubPost, SocialHomeKpis, SocialHubException, SocialPost, SocialReachWeek, SocialStory } from '@/services/social_hub';
import { ScheduleSheetBody } from './social_schedule_sheet';
import { CoverSaver, validateCover } from './social_cover_sheet';
import { heroFigures, SocialHomeHero } from './social_home_hero';
import { refreshedStory, storyFigures } from './social_story_viewer_screen';

/**
 * Binary megabytes, so the 10 MB limit tested below is 10,485,760 bytes.
 */
const MB = 1024 * 1024;

describe('choosing a cover', () => {
  // A declared type decides alone: "application/pdf" is refused in spite of its .png name. With no
  // type the name's extension decides, whatever its case, so "a.WEBP" passes and "cover" does not.
  // Zero bytes count as unreadable, exactly 10 MB passes, and one byte more is refused.
  it.each([
    [1000, 'image/gif', 'a.gif', null],
    [1000, null, 'a.gif', 'Select a JPG, PNG, or WebP image.'],
    [1000, null, 'a.WEBP', null],
    [1000, null, 'cover', 'Select a JPG, PNG, or WebP image.'],
    [1000, 'application/pdf', 'a.png', 'Select a JPG, PNG, or WebP image.'],
    [0, 'image/png', 'a.png', 'That image could not be read from this device.'],
    [10 * MB, 'image/jpeg', 'a.jpg', null],
    [10 * MB + 1, 'image/jpeg', 'a.jpg', 'Cover image must be 10 MB or smaller.'],
    [11 * MB, null, 'big.jpg', 'Cover image must be 10 MB or smaller.'],
  ])('takes %i bytes of %s named %s: %s', (size, type, name, problem) => {
    expect(validateCover(size, type, name)).toBe(problem);
  });
});

describe('saving a cover', () => {
  const picture = new Blob(['x'], { type: 'image/png' });
  // Stands in for the service: each cover update takes the next answer from the list, throwing it
  // if it is an Error and returning it otherwise. Uploads get numbered addresses, so a second
  // upload would show as ".../m/2" among the covers.
  const fake = (answers: unknown[]) => {
    const calls = { uploads: 0, covers: [] as string[] };
    return {
      calls,
      service: {
        uploadMedia: async () => {
          calls.uploads++;
          return `https://media.example/m/${calls.uploads}`;
        },
        updatePageCover: async (_id: number, url: string) => {
          calls.covers.push(url);
          const a = answers.shift();
          if (a instanceof Error) throw a;
          return a;
        },
      },
    };
  };

  // The first save uploads and is answered false, so the saver keeps the address. The second sends
  // that address again, is answered true, and returns null, which means success.
  it('retries a cover Meta did not confirm with the same address, without a second upload', async () => {
    const f = fake([false, true]);
    const saver = new CoverSaver(f.service);
    expect(await saver.save(5, picture, 'a.png', 'image/png')).toBe('Meta did not confirm the cover update.');
    expect(await saver.save(5, picture, 'a.png', 'image/png')).toBeNull();
    expect(f.calls).toEqual({ uploads: 1, covers: ['https://media.example/m/1', 'https://media.example/m/1'] });
    // Another picture goes up again.
    saver.forgetUpload();
    // The answers are used up by now, so this result is left unchecked; what matters is that the
    // upload count rises to 2.
    await saver.save(5, picture, 'b.png', 'image/png');
    expect(f.calls.uploads).toBe(2);
  });

  it.each([
    ['a social failure', new SocialHubException('Upload failed — no media URL returned.'), 'Upload failed — no media URL returned.'],
    [
      'a refusal with words',
      ApiError.refusal({ statusCode: 422, message: 'Upload the cover picture first.' } as never),
      'Upload the cover picture first.',
    ],
    ['anything else', new Error('boom'), 'Unable to update the Facebook Page cover.'],
  ])('words %s for the sheet', async (_l, error, words) => {
    // The error is thrown by the cover update, after the upload has gone through. The save still
    // resolves, with words to show, instead of rejecting.
    expect(await new CoverSaver(fake([error]).service).save(5, picture, 'a.png', null)).toBe(words);
  });

  // The missing id has to be noticed before the upload, or a picture would go up that no Page can
  // use.
  it('sends nothing for a page without an id', async () => {
    const f = fake([true]);
    expect(await new CoverSaver(f.service).save(null, picture, 'a.png', null)).toBe(
      'This account came back without an id - pull to refresh, then try again.',
    );
    expect(f.calls.uploads).toBe(0);
  });
});

describe('a story', () => {
  // The row is spread last, so a case can replace the defaults, as the refresh cases do with their
  // post id.
  const post = (row: Record<string, unknown>) => SocialPost.fromJson({ postId: 8, postType: 'story', status: 'PUBLISHED', ...row });

  // Instagram gives three figures and Facebook two. Zero story views on Instagram fall back to
  // impressions, here 120, and when both are zero the figure is a dash.
  it.each([
    ['instagram', { storyViews: 0, impressions: 120, storyReach: 30, storyReplies: 4 }, ['120', '30', '4']],
    ['instagram', { storyViews: 0, impressions: 0 }, ['—', '—', '—']],
    ['facebook', { storyViews: 1500, reach: 20 }, ['1.5K', '20']],
  ] as const)('on %s with %j shows %j', (platform, row, values) => {
    expect(storyFigures(new SocialStory(post(row), platform)).map((f) => f.value)).toEqual(values);
  });

  // A refresh replaces the shown story only when it answers with the same post and still has
  // media. Otherwise the old story stays, with its 10 views.
  it.each([
    ['a row of another post', { postId: 9, mediaUrls: ['https://m.example/a.jpg'], storyViews: 99 }, 10],
    ['a row without media for a post that had media', { postId: 8, storyViews: 99 }, 10],
    ['no object', 'ok', 10],
    ['the same post with media', { postId: 8, mediaUrls: ['https://m.example/b.jpg'], storyViews: 99 }, 99],
  ])('after a refresh answering %s shows views %i', (_l, payload, views) => {
    const shown = new SocialStory(post({ mediaUrls: ['https://m.example/a.jpg'], storyViews: 10 }), 'instagram');
    const next = refreshedStory(shown, payload);
    expect(next.post.storyViews).toBe(views);
    expect(next.platform).toBe('instagram');
  });
});

describe('the insights card', () => {
  afterEach(cleanup);
  // The days add up to 30 against 40 the week before: (30 - 40) / 40 gives the "25% down" expected
  // below. The last day, 11 March 2026, is the Wednesday whose bar reads 9.
  const week = new SocialReachWeek(
    ['2026-03-05', '2026-03-06', '2026-03-07', '2026-03-08', '2026-03-09', '2026-03-10', '2026-03-11'],
    [1, 2, 3, 4, 5, 6, 9],
    40,
  );

  it('shows "—" while insights failed and the figures as short counts otherwise', () => {
    // A null engagement shows as a dash beside real figures, while a failed load turns all three
    // into dashes, even the reach that is known.
    const k = new SocialHomeKpis(12_300, null, 40, 4.25);
    expect(heroFigures(k, false)).toEqual({ reach: '12.3K', engagement: '—', rate: '4.3%' });
    expect(heroFigures(k, true)).toEqual({ reach: '—', engagement: '—', rate: '—' });
  });

  it('opens and closes the week’s chart without running the card’s action', () => {
    const onTap = vi.fn();
    render(<SocialHomeHero reach="1K" engagement="50" rate="5.0%" week={week} onTap={onTap} />);
    expect(screen.getByText('25% down this week')).toBeTruthy();
    const row = screen.getByRole('button', { name: 'Reach · last 7 days' });
    // The chart's row sits inside the tappable card, so its click must not reach the card's own
    // action.
    fireEvent.click(row);
    expect(screen.getByRole('img', { name: 'Wed: 9 reached' })).toBeTruthy();
    fireEvent.click(row);
    expect(screen.queryByRole('img', { name: 'Wed: 9 reached' })).toBeNull();
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Social insights'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('names its rate as Analytics does: engagement over reach, not the inbox’s replies', () => {
    render(<SocialHomeHero reach="1K" engagement="50" rate="5.0%" week={null} />);
    expect(screen.getByText('Engagement rate')).toBeTruthy();
    expect(screen.queryByText('Response rate')).toBeNull();
  });

  it('shows neither trend nor chart without a week, and no trend without a week before', () => {
    render(<SocialHomeHero reach="—" engagement="—" rate="—" week={null} />);
    expect(screen.queryByText('Reach · last 7 days')).toBeNull();
    // The afterEach cleanup runs once the whole test is over, so the first card is removed by hand
    // before the second is drawn.
    cleanup();
    // A previous total of 0 leaves nothing to divide by, so no trend is drawn. The row itself
    // stays and opens on the empty message.
    render(<SocialHomeHero reach="1" engagement="1" rate="—" week={new SocialReachWeek(week.days, [0, 0, 0, 0, 0, 0, 0], 0)} />);
    expect(document.querySelector('[data-social-trend]')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Reach · last 7 days' }));
    expect(screen.getByText('No reach data yet')).toBeTruthy();
  });
});

describe('the schedule sheet', () => {
  it('says a queued post’s state in words, never the platform’s raw state', () => {
    const post = HubPost.fromJson({
      postId: 4,
      content: 'Monsoon sale',
      platforms: ['facebook'],
      status: 'SCHEDULED',
      scheduledDate: '2030-01-14T04:30:00Z',
    });
    render(<ScheduleSheetBody queue={[post]} postsFailed={false} now={new Date('2030-01-13T04:30:00Z')} />);
    expect(screen.getByText('Facebook · Scheduled')).toBeTruthy();
    // The pattern is case-sensitive, so the worded "Scheduled" does not trip it.
    expect(screen.queryByText(/SCHEDULED/)).toBeNull();
  });
});
