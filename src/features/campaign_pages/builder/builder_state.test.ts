/*
 * Checks the builder's reducer and the functions that read its state, with nothing drawn. Reducer
 * cases fold a list of actions over a starting state, so the order of a list is the order of
 * events in the builder. Pages come from one helper and server answers from another, and the same
 * pages feed the checks of blockers, addresses and step marks. The edit count starts at 0 and
 * decides whether an answer from the server may clear the unsaved mark, so adding or removing an
 * action in a case can change its result.
 */
import { describe, expect, it } from 'vitest';
import { CampaignDefinition, CampaignImageSlot, CampaignProject, CampaignSection, CampaignUtm } from '@/services/campaign_pages';
import {
  builderReducer,
  canPublish,
  deriveName,
  fullUrl,
  initialBuilderState,
  isStepDone,
  mayGoTo,
  namePlan,
  publishBlockers,
  shareableUrl,
  stepBeside,
  type BuilderAction,
  type BuilderState,
} from './builder_state';

/**
 * The defaults come first in the spread, so a case overrides just what it names: `project({
 * version: 4 })` still has id 7.
 */
const project = (o: Record<string, unknown> = {}) => CampaignProject.fromJson({ id: 7, version: 3, ...o })!;

/**
 * With no options the page has a name and no required picture missing, but no linked form, so the
 * form is its one publish blocker.
 */
function plan(o: { name?: string; linked?: boolean; emptyRequired?: number } = {}): CampaignDefinition {
  const d = new CampaignDefinition();
  d.name = o.name ?? 'Monsoon Open Day';
  const hero = new CampaignSection('sec-hero', 'hero', []);
  for (let i = 0; i < (o.emptyRequired ?? 0); i++) hero.images.push(new CampaignImageSlot(`h${i}`, 'Hero', '', '16/9', null, null, true));
  // This optional slot stays empty, so the "ready" row also shows that an empty optional slot
  // blocks nothing.
  hero.images.push(new CampaignImageSlot('opt', 'Extra', '', '4/3', null, null, false));
  d.sections = [hero];
  // `linked` is read from the form, so the link is made by setting the fields behind it.
  if (o.linked) Object.assign(d.form, { formStructureId: 12, formSlug: 'diwali-enquiry' });
  return d;
}

/**
 * Passing `from` lets a case go on from a state reached earlier instead of the initial one.
 */
const run = (actions: BuilderAction[], from: BuilderState = initialBuilderState) => actions.reduce(builderReducer, from);

describe('the builder reducer', () => {
  // Each row is a title, the actions and the expected `dirty`. Without `sent` a server answer
  // clears the mark whatever the count. With it the counts must agree: a plan and one edit make 2,
  // so `sent: 2` clears it, while a second edit makes 3 and the page stays unsaved.
  it.each<[string, BuilderAction[], boolean]>([
    ['an edit before any page exists changes nothing', [{ type: 'mutate', change: (d) => void (d.name = 'x') }], false],
    ['a plan alone is not an edit', [{ type: 'planned', definition: plan() }], false],
    [
      'an edit of the plan',
      [
        { type: 'planned', definition: plan() },
        { type: 'mutate', change: () => undefined },
      ],
      true,
    ],
    [
      'the project created clears it',
      [
        { type: 'planned', definition: plan() },
        { type: 'mutate', change: () => undefined },
        { type: 'created', project: project() },
      ],
      false,
    ],
    [
      'a failed create keeps the plan as unsaved',
      [
        { type: 'planned', definition: plan() },
        { type: 'createFailed', error: 'No' },
      ],
      true,
    ],
    ['the section editor reporting a change', [{ type: 'planned', definition: plan() }, { type: 'touched' }], true],
    [
      'a save clears it',
      [
        { type: 'planned', definition: plan() },
        { type: 'mutate', change: () => undefined },
        { type: 'saved', project: project() },
      ],
      false,
    ],
    [
      'a failed save leaves it (only the flag drops)',
      [
        { type: 'planned', definition: plan() },
        { type: 'mutate', change: () => undefined },
        { type: 'busy', flag: 'saving', on: false },
      ],
      true,
    ],
    ['loading a page', [{ type: 'loaded', project: project(), definition: plan() }], false],
    // The plan is edit 1; each further edit counts on from there.
    [
      'a save of the page as it stands clears it',
      [
        { type: 'planned', definition: plan() },
        { type: 'mutate', change: () => undefined },
        { type: 'saved', project: project(), sent: 2 },
      ],
      false,
    ],
    [
      'an edit made while the save was on its way stays unsaved',
      [
        { type: 'planned', definition: plan() },
        { type: 'mutate', change: () => undefined },
        { type: 'mutate', change: (d) => void (d.thumbnailUrl = 'https://c/1.png') },
        { type: 'saved', project: project(), sent: 2 },
      ],
      true,
    ],
    [
      'an edit made while publishing stays unsaved',
      [{ type: 'planned', definition: plan() }, { type: 'touched' }, { type: 'published', project: project(), sent: 1 }],
      true,
    ],
    [
      'an edit made while the project was being created stays unsaved',
      [{ type: 'planned', definition: plan() }, { type: 'touched' }, { type: 'created', project: project(), sent: 1 }],
      true,
    ],
  ])('dirty: %s', (_, actions, dirty) => {
    // Just the state after the last action is compared. A plan alone ends false because `planned`
    // raises the count but leaves `dirty` as it found it.
    expect(run(actions).dirty).toBe(dirty);
  });

  // The store runs an action through the reducer itself and then again through React, so a
  // `change` callback runs more than once. The clone gives each run a fresh page; editing in place
  // would apply the change twice to the same one.
  it('edits a copy, so the state held before an edit never changes under it', () => {
    const before = run([{ type: 'planned', definition: plan() }]);
    const after = builderReducer(before, { type: 'mutate', change: (d) => void (d.name = 'Renamed') });
    expect([before.definition!.name, after.definition!.name]).toEqual(['Monsoon Open Day', 'Renamed']);
  });

  it('takes id and version from the server: creating, saving and publishing', () => {
    // The busy flag is raised first so that `created` can be seen dropping it.
    const created = run([
      { type: 'planned', definition: plan() },
      { type: 'busy', flag: 'generating', on: true },
      { type: 'created', project: project() },
    ]);
    expect(created).toMatchObject({ projectId: 7, version: 3, generating: false, step: 'content', error: null });
    const saved = builderReducer(created, { type: 'saved', project: project({ version: 4 }) });
    expect(saved.version).toBe(4);
    const live = builderReducer(saved, {
      type: 'published',
      project: project({ version: 5, publicUrl: 'https://diwali.sites.localhost/', shortUrl: 'https://s.localhost/c/ab12' }),
    });
    expect(live).toMatchObject({
      version: 5,
      step: 'publish',
      publicUrl: 'https://diwali.sites.localhost/',
      shortUrl: 'https://s.localhost/c/ab12',
    });
  });

  // Just the id and version are taken from the stored project. The next save then names revision 4
  // instead of the outdated 3, and the public address stays null because nothing went live.
  it('a publish that failed after its save took the saved revision, and leaves dirty as it was', () => {
    // `touched` has to come after `created`, which would otherwise clear the mark this case needs.
    const edited = run([{ type: 'planned', definition: plan() }, { type: 'created', project: project() }, { type: 'touched' }]);
    const after = run(
      [
        { type: 'busy', flag: 'publishing', on: true },
        { type: 'publishFailed', stored: project({ version: 4 }) },
      ],
      edited,
    );
    expect([after.version, after.dirty, after.publishing, after.publicUrl]).toEqual([4, true, false, null]);
    // When nothing was stored, the revision already held is kept.
    expect(run([{ type: 'publishFailed', stored: null }], after).version).toBe(4);
  });

  // Without a definition the reducer sets neither step nor page. They read "brief" and null here
  // because the initial state had them so, while the project id is still taken.
  it('a page the builder did not make opens on the brief with the note and no page', () => {
    const s = run([
      { type: 'busy', flag: 'loading', on: true },
      { type: 'loaded', project: project(), definition: null, error: 'Not ours' },
    ]);
    expect(s).toMatchObject({ loading: false, projectId: 7, definition: null, step: 'brief', error: 'Not ours' });
    // With a definition the page's own goal replaces the default "REGISTRATION".
    const ours = builderReducer(initialBuilderState, {
      type: 'loaded',
      project: project(),
      definition: Object.assign(plan(), { goal: 'SALES' }),
    });
    expect(ours).toMatchObject({ step: 'content', goal: 'SALES', version: 3 });
  });
});

describe('what the builder reads from its state', () => {
  // The arrays are compared in order, so the rows also fix the sequence: name, form, then images.
  // One missing picture takes the singular text, two the plural.
  it.each<[string, CampaignDefinition | null, string[]]>([
    ['no page', null, ['Generate the page first.']],
    ['ready', plan({ linked: true }), []],
    [
      'fresh plan, no form, two empty required slots',
      plan({ emptyRequired: 2 }),
      ['Link a published lead form so the page can capture leads.', 'Add 2 required images.'],
    ],
    ['one empty required slot', plan({ linked: true, emptyRequired: 1 }), ['Add 1 required image.']],
    ['blank name', plan({ linked: true, name: '   ' }), ['Give the campaign a name.']],
  ])('publish blockers: %s', (_, d, blockers) => {
    expect(publishBlockers(d)).toEqual(blockers);
  });

  // The name and form are in order here, so the empty slot is the one thing that could block, and
  // it counts only while its section is enabled.
  it('a hidden section with an empty required slot does not block', () => {
    const d = plan({ linked: true, emptyRequired: 1 });
    d.sections[0].enabled = false;
    expect(publishBlockers(d)).toEqual([]);
  });

  it('publishing needs the project too, even with no blockers', () => {
    // A failed create leaves a page that is ready to publish but has no project id.
    const noProject = run([
      { type: 'planned', definition: plan({ linked: true }) },
      { type: 'createFailed', error: 'x' },
    ]);
    expect(canPublish(noProject)).toBe(false);
    expect(canPublish(builderReducer(noProject, { type: 'saved', project: project() }))).toBe(true);
  });

  // The name ends at the first full stop, comma or line break. A first piece under 5 characters is
  // passed over: "Hi" has 2, so the whole brief is used. "..., " has an empty first piece, so its
  // trimmed text stands, and 80 letters are cut to 60.
  it.each([
    ['Diwali mega sale. Up to 40% off', 'Diwali mega sale'],
    ['Hi, we run a two-day summit for agency owners', 'Hi, we run a two-day summit for agency owners'],
    ['Open day\nfor parents', 'Open day'],
    ['A'.repeat(80), 'A'.repeat(60)],
    ['   ', 'Untitled campaign'],
    ['..., ', '...,'],
    ['', 'Untitled campaign'],
  ])('name from the brief %j', (brief, name) => {
    expect(deriveName(brief)).toBe(name);
  });

  it('names a plan from the typed name first and gives it its own campaign tag', () => {
    const raw = plan();
    raw.utm = new CampaignUtm('old', 'old', 'old');
    // Two spaces count as no typed name, so the brief names the page. The old source and medium
    // are emptied and the campaign tag is the slug of the new name.
    expect(namePlan(raw, '  ', 'Diwali mega sale. Big').utm).toEqual(new CampaignUtm('', '', 'diwali-mega-sale'));
    expect(namePlan(raw, ' Typed ', 'Diwali mega sale.').name).toBe('Typed');
    // The plan passed in keeps its old tags, since the naming works on a clone.
    expect(raw.utm.source).toBe('old');
  });

  it('the shared address is the short link with the tags, else the public one; nothing before going live', () => {
    const d = plan();
    d.utm = new CampaignUtm('instagram', 'bio', 'diwali');
    const base = run([{ type: 'planned', definition: d }]);
    expect([shareableUrl(base), fullUrl(base)]).toEqual(['', '']);
    // This address already has a query, so the tags must join with "&"; the short link below has
    // none and starts with "?".
    const pub = { ...base, publicUrl: 'https://diwali.sites.localhost/?ref=1' };
    expect(shareableUrl(pub)).toBe('https://diwali.sites.localhost/?ref=1&utm_source=instagram&utm_medium=bio&utm_campaign=diwali');
    const short = { ...pub, shortUrl: 'https://sites.localhost/c/ab12' };
    expect(shareableUrl(short)).toBe('https://sites.localhost/c/ab12?utm_source=instagram&utm_medium=bio&utm_campaign=diwali');
    // The full address ignores the short link even when there is one.
    expect(fullUrl(short)).toBe(shareableUrl(pub));
  });

  it('steps: done marks, where the rail may go, and the ends of Back and Next', () => {
    expect(isStepDone(initialBuilderState, 'design')).toBe(false);
    expect(mayGoTo(initialBuilderState, 'content')).toBe(false);
    const s = run([{ type: 'planned', definition: plan({ emptyRequired: 1 }) }]);
    // Brief and design count as done once a page exists. Images fail on the one empty required
    // slot, form on the missing link and publish on the missing public address.
    expect(['brief', 'content', 'images', 'form', 'design', 'publish'].map((k) => isStepDone(s, k as never))).toEqual([
      true,
      true,
      false,
      false,
      true,
      false,
    ]);
    // Stepping back from index 0 or on from index 5 reads outside the list, which gives undefined
    // and so null.
    expect([stepBeside('brief', -1), stepBeside('brief', 1), stepBeside('publish', 1)]).toEqual([null, 'content', null]);
  });
});
