/*
 * Checks the help document's reader and its search helpers, both on the file that ships and on
 * small documents written in the tests. The shipped file is checked for content and for words that
 * must not appear in it. The written ones pin down how odd shapes are read, what a query finds and
 * how methods are drawn, without rendering anything.
 */
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { helpCount, helpHit, helpModules, helpScreens, methodLook, parseHelpDoc, plainDescription, strMap } from './help_doc';

/**
 * Parses the file afresh on each call, so no test shares a document with another.
 */
const shipped = () => parseHelpDoc(JSON.parse(fs.readFileSync('public/assets/app-documentation.json', 'utf8')) as unknown);

describe('the help document', () => {
  it('ships with screens, roles, flows and modules, and holds no secret, token or key', () => {
    const text = fs.readFileSync('public/assets/app-documentation.json', 'utf8');
    const doc = shipped();
    expect(doc.screens.length).toBeGreaterThan(5);
    expect([doc.roles.size > 0, doc.dataFlow.size > 0, doc.apis.length > 0]).toEqual([true, true, true]);
    // Looks through the raw text, whatever the letter case and even inside longer words, so a
    // harmless "tokens" in a description fails too.
    expect(text).not.toMatch(/password|secret|bearer|api[_-]?key|token|sk_live|-----BEGIN/i);
  });

  it('reads leniently: a top level that is no object fails, other shapes give nothing', () => {
    expect(() => parseHelpDoc([])).toThrow('Unexpected format');
    const doc = parseHelpDoc({
      meta: { version: 2, lastUpdated: null },
      apis: [{ module: 'Array, not object' }],
      screens: [{ route: '/a', name: null, apis: ['GET x', null, 3] }, 'skip', { route: '/b', apis: 'no list' }],
      roles: 'no map',
      dataFlow: { A: 'one', B: { nested: true } },
    });
    // A list in place of the modules object gives no modules. The number 2 becomes the text "2",
    // and a null value keeps its key with an empty text.
    expect([doc.apis, doc.roles.size, [...doc.meta]]).toEqual([
      [],
      0,
      [
        ['version', '2'],
        ['lastUpdated', ''],
      ],
    ]);
    // Entries that are not objects are dropped from the screens, but a null inside a screen's own
    // list stays as an empty text, so the list keeps its length.
    expect(doc.screens).toEqual([
      { route: '/a', name: '', description: '', apis: ['GET x', '', '3'] },
      { route: '/b', name: '', description: '', apis: [] },
    ]);
    // A nested value is kept as its JSON text rather than lost.
    expect([...doc.dataFlow.values()]).toEqual(['one', '{"nested":true}']);
    expect(strMap(null).size).toBe(0);
    const modules = parseHelpDoc({ apis: { a: { module: 'M', endpoints: [{ method: 'get' }, 'x'] }, b: 'skip' } }).apis;
    expect(modules.map((m) => [m.module, m.endpoints.length])).toEqual([['M', 1]]);
  });

  // The notes are cut with the spaces before them. They stay when they open the text, as cutting
  // there would leave nothing, when the word runs on as in "APIary", and when it is in lower case.
  it.each([
    ['Leads by stage. APIs: GET leads', 'Leads by stage.'],
    ['Leads by stage.   Params: page', 'Leads by stage.'],
    ['API: only notes', 'API: only notes'],
    ['An APIary of bees', 'An APIary of bees'],
    ['Lower api: stays', 'Lower api: stays'],
  ])('shows "%s" as "%s"', (description, plain) => {
    expect(plainDescription(description)).toBe(plain);
  });

  it('searches screens on route, name and full description, and modules on their endpoints only', () => {
    const doc = parseHelpDoc({
      screens: [
        { route: '/leads', name: 'Leads', description: 'Board. APIs: operation/leads' },
        { route: '/calls', name: 'Calls', description: 'Phone calls' },
      ],
      apis: {
        leads: {
          module: 'Leads module',
          basePath: 'operation/leads',
          endpoints: [
            { method: 'GET', path: 'operation/leads', description: 'List' },
            { method: 'DELETE', path: 'operation/leads/{id}', frontendScreen: 'Lead detail' },
          ],
        },
      },
    });
    // The query is trimmed and compared in lower case. It matches the notes in the full
    // description, which the closed card does not show.
    expect(helpScreens(doc, ' OPERATION/LEADS ').map((s) => s.route)).toEqual(['/leads']);
    expect(helpScreens(doc, '')).toHaveLength(2);
    // Only the DELETE endpoint names "Lead detail" as its screen, so the GET one is left out of
    // the module.
    expect(helpModules(doc, 'detail').map((m) => m.endpoints.map((e) => e.method))).toEqual([['DELETE']]);
    expect(helpModules(doc, 'Leads module')).toEqual([]);
    expect(helpModules(doc, '')).toHaveLength(1);
    expect([helpCount(doc, 'screens'), helpCount(doc, 'apis'), helpCount(null, 'roles')]).toEqual([2, 1, 0]);
    // Null and undefined texts count as empty and match no real query, while a blank query matches
    // even without any text.
    expect([helpHit('x', null, undefined), helpHit('  ', null)]).toEqual([false, true]);
  });

  it.each([
    ['delete', 'danger'],
    ['GET', 'accent'],
    ['post', 'accent'],
    ['PUT', 'accent'],
    ['PATCH', 'plain'],
    ['', 'plain'],
  ])('draws the method %s in the %s look', (method, look) => {
    expect(methodLook(method)).toBe(look);
  });
});
