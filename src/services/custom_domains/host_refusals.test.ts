/*
 * Runs a table of typed hosts through the refusal check, expecting the exact refusal phrase or
 * null.
 */
import { describe, expect, it } from 'vitest';
import { BuildSettings } from '@/core/util/build_settings';
import { HOST_REFUSALS, hostRefusal } from './host_refusals';

describe('a host no one may connect', () => {
  const free = BuildSettings.siteDomain;
  // Matching needs a whole label: the free domain with "my" glued in front passes, as does one
  // followed by ".in", while a trailing dot or capitals still match.
  it.each<[typed: string, why: string | null]>([
    ['localhost', HOST_REFUSALS.local],
    ['localhost:3000', HOST_REFUSALS.local],
    ['shop.localhost', HOST_REFUSALS.local],
    ['127.0.0.1', HOST_REFUSALS.ip],
    ['10.0.0.7:8080', HOST_REFUSALS.ip],
    ['[::1]', HOST_REFUSALS.ip],
    ['[::1]:8080', HOST_REFUSALS.ip],
    ['fe80::1', HOST_REFUSALS.ip],
    [free, HOST_REFUSALS.freeSite],
    [`offers.${free}.`, HOST_REFUSALS.freeSite],
    [`offers.${free.toUpperCase()}`, HOST_REFUSALS.freeSite],
    [`offers.${free}.in`, null],
    [`my${free}`, null],
    ['cafe:80', null],
    ['shop.kiran.in', null],
  ])('%j: %s', (typed, why) => {
    expect(hostRefusal(typed)).toBe(why);
  });
});
