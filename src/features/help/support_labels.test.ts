/*
 * Pins down the pure parts of the support screen without rendering it: the wording of statuses and
 * times, which links may open, which help entries a user is offered, and how a tap's key is
 * reused. Expected texts are the English ones, and dates are built so that the results hold in
 * whichever zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { dayPillLabel, slotTime, statusWords, timeLabel, webLink } from './support_labels';
import { helpEntries } from './support_help_entries';
import { TapKeys } from './support_screen_state';

describe('the support screen’s words', () => {
  // Lower-case rows prove the match ignores case; PAUSED is outside the table and comes back as
  // its own label in violet.
  it.each([
    ['OPEN', 'Open', 'amber'],
    ['in_progress', 'In progress', 'blue'],
    ['REJECTED', 'Not possible', 'red'],
    ['behind', 'Behind', 'red'],
    ['COMPLETE', 'Delivered', 'green'],
    ['UNCAPPED', 'Unlimited', 'violet'],
    ['cancelled', 'Cancelled', 'red'],
    ['PAUSED', 'PAUSED', 'violet'],
  ])('labels the status %s as "%s" in %s', (status, label, tone) => {
    const w = statusWords(status);
    expect([w.label, w.tone.name]).toEqual([label, tone]);
  });

  // 30 February has the right shape but rolls over to 2 March in `Date.UTC`; the day no longer
  // matches, so the text is returned unchanged.
  it.each([
    ['2027-01-15', 'Fri 15 Jan'],
    ['2027-01-18', 'Mon 18 Jan'],
    ['2027-02-30', '2027-02-30'],
    ['soon', 'soon'],
  ])('labels the day pill of %s as "%s", whatever the zone', (date, label) => {
    expect(dayPillLabel(date)).toBe(label);
  });

  // Months count from 0, so 4 is May. The slot is made from a local 16:30 and turned into ISO
  // text, so reading it back gives 4:30 PM on a device in any zone.
  it('takes a time label’s date and hour from the device, and leaves an unreadable slot as it came', () => {
    expect(timeLabel(new Date(2027, 4, 6, 15, 5))).toBe('6 May, 3:05 PM');
    expect(timeLabel(new Date(2027, 4, 6, 0, 40))).toBe('6 May, 12:40 AM');
    expect(timeLabel(null)).toBe('');
    expect(slotTime(new Date(2027, 0, 15, 16, 30).toISOString())).toBe('4:30 PM');
    expect(slotTime('later')).toBe('later');
  });

  it.each([
    ['https://meet.example/abc', 'https://meet.example/abc'],
    ['  http://files.example/a.pdf ', 'http://files.example/a.pdf'],
    ['javascript:alert(1)', null],
    ['data:text/html,x', null],
    ['not a link', null],
  ])('opens %s only as a web link', (text, link) => {
    expect(webLink(text)).toBe(link);
  });
});

describe('the help sheet', () => {
  it.each([
    ['a business owner without learning videos', { role: 'CRM', canViewLearning: false, hasHelpVideos: false, isStaff: false }, []],
    ['an owner who may see the videos', { role: 'CRM', canViewLearning: true, hasHelpVideos: false, isStaff: false }, ['videos']],
    ['a partner', { role: 'PARTNER', canViewLearning: true, hasHelpVideos: false, isStaff: false }, ['articles', 'videos']],
    [
      'support staff',
      { role: 'SUPER_ADMIN', canViewLearning: true, hasHelpVideos: true, isStaff: true },
      ['articles', 'videos', 'help-video', 'inbox'],
    ],
  ])('offers %s its entries', (_label, facts, keys) => {
    expect(helpEntries(facts).map((e) => e.key)).toEqual(keys);
  });

  it('opens the staff inbox with its 10 s reload', () => {
    const inbox = helpEntries({ role: 'SUPER_USER', canViewLearning: false, hasHelpVideos: false, isStaff: true }).find(
      (e) => e.key === 'inbox',
    );
    expect(inbox?.page).toEqual({ route: '/support-inbox', args: { refreshSeconds: 10 } });
  });
});

describe('the keys of one tap', () => {
  it('sends a retry of the same thing with the same key, and a new thing or a success with a new one', () => {
    // The counter makes each newly made key visible: a repeated "k1" means the key was reused, not
    // made again.
    let made = 0;
    const keys = new TapKeys(() => `k${++made}`);
    expect([keys.keyFor('hello'), keys.keyFor('hello')]).toEqual(['k1', 'k1']);
    expect(keys.keyFor('other')).toBe('k2');
    // After success even the same thing gets a fresh key, so "other" moves from k2 to k3.
    keys.done();
    expect(keys.keyFor('other')).toBe('k3');
  });
});
