/**
 * What the admin screen knows of the site's bundles: their loaded content,
 * which failed to load, which are edited and not saved, and which are switched
 * off the live site. Pure: the screen sends the requests and words the outcomes.
 */
import type { SiteWrite } from './website_admin_service';
import { isMap, type JsonMap } from '@/core/util/json_read';
import { siteGroupsOf } from './website_admin_catalogue';
import { siteBuildSavePayload, siteBundleHasContent, siteBundleLabel, type SiteBundle } from './website_admin_schema';
import { SITE_SECTIONS } from './website_admin_sections';
import type { SiteBundleLoad } from './website_admin_service';

/** How a save, publish or unpublish went: all, none (with the first server message) or some (their labels). */
export type SiteOutcome = { kind: 'done' } | { kind: 'failed'; message: string | null } | { kind: 'partial'; labels: string[] };

export class WebsiteAdminState {
  readonly values = new Map<SiteBundle, JsonMap>();
  readonly failed = new Set<SiteBundle>();
  /** Edited bundles, in the order they were first edited. */
  readonly dirty = new Set<SiteBundle>();
  /** Bundles taken off the live site: what the editor shows of them is what goes back on. */
  readonly switchedOff = new Set<SiteBundle>();
  serverDown = false;

  /** The site was taken off line: some bundle is switched off. */
  get unpublished(): boolean {
    return this.switchedOff.size > 0;
  }

  applyLoad(results: readonly (readonly [SiteBundle, SiteBundleLoad])[]): void {
    this.values.clear();
    this.failed.clear();
    this.dirty.clear();
    this.switchedOff.clear();
    this.serverDown = results.some(([, r]) => r.serverError);
    for (const [b, r] of results) {
      this.values.set(b, this.editable(b, r.data));
      if (r.failed) this.failed.add(b);
    }
  }

  /**
   * The map the editor works on: a bundle switched off is read with every part off and, beside it, what it had
   * live; the editor shows that, so a save or the next publish keeps each part as it was live.
   */
  private editable(b: SiteBundle, data: JsonMap): JsonMap {
    const live = data.liveContent;
    if (!isMap(live)) return data;
    this.switchedOff.add(b);
    const map: JsonMap = JSON.parse(JSON.stringify(live)) as JsonMap;
    if (typeof data.version === 'number') map.version = data.version;
    return map;
  }

  /** True when this edit is the bundle's first. */
  markDirty(b: SiteBundle): boolean {
    if (this.dirty.has(b)) return false;
    this.dirty.add(b);
    return true;
  }

  valuesOf(b: SiteBundle): JsonMap {
    let v = this.values.get(b);
    if (!v) this.values.set(b, (v = {}));
    return v;
  }

  get allFailed(): boolean {
    return this.failed.size >= this.values.size && this.values.size > 0;
  }

  /** Nothing loaded holds content; unknown (false) when nothing loaded at all. */
  get nothingLive(): boolean {
    if (this.failed.size >= this.values.size) return false;
    return ![...this.values].some(([b, v]) => !this.failed.has(b) && siteBundleHasContent(v));
  }

  get needsActivate(): boolean {
    return this.unpublished || this.nothingLive;
  }

  get failedSections(): number {
    return SITE_SECTIONS.filter((s) => this.failed.has(s.bundle)).length;
  }

  get editedSections(): number {
    return SITE_SECTIONS.filter((s) => this.dirty.has(s.bundle) && !this.failed.has(s.bundle)).length;
  }

  /** A bundle that did not load is never written, so a save cannot blank it. */
  saveTargets(bundles: readonly SiteBundle[]): SiteBundle[] {
    return bundles.filter((b) => !this.failed.has(b));
  }

  /** The save body: the schema's payload, with the version the bundle was read at. */
  saveBody(b: SiteBundle, websiteId: number): JsonMap {
    const data = this.valuesOf(b);
    const body = siteBuildSavePayload(siteGroupsOf(b), data, websiteId);
    if (typeof data.version === 'number') body.version = data.version;
    return body;
  }

  applySave(results: readonly (readonly [SiteBundle, SiteWrite])[]): SiteOutcome {
    const labels: string[] = [];
    let message: string | null = null;
    let anyFailed = false;
    for (const [b, r] of results) {
      if (r.status !== 200) {
        if (!anyFailed) message = r.message != null && r.message.trim() !== '' ? r.message : null;
        anyFailed = true;
        labels.push(siteBundleLabel(b));
        continue;
      }
      this.dirty.delete(b);
      this.switchedOff.delete(b);
      if (r.stored) {
        // Refilled, not replaced: an open editor holds this very map.
        const stored = this.editable(b, JSON.parse(JSON.stringify(r.stored)) as JsonMap);
        const map = this.valuesOf(b);
        for (const k of Object.keys(map)) delete map[k];
        Object.assign(map, stored);
      }
    }
    if (!anyFailed) return { kind: 'done' };
    return labels.length === results.length ? { kind: 'failed', message } : { kind: 'partial', labels };
  }

  /** Switching bundles off (`on` false) or on: the content on screen stays; only the version moves on, so a later save is not stale. */
  applySwitch(results: readonly (readonly [SiteBundle, SiteWrite])[], on: boolean): SiteOutcome {
    const labels = results.filter(([, r]) => r.status !== 200).map(([b]) => siteBundleLabel(b));
    for (const [b, r] of results) {
      if (r.status !== 200) continue;
      if (typeof r.stored?.version === 'number') this.valuesOf(b).version = r.stored.version;
      if (on) this.switchedOff.delete(b);
      else this.switchedOff.add(b);
    }
    if (labels.length === 0) return { kind: 'done' };
    return labels.length === results.length ? { kind: 'failed', message: null } : { kind: 'partial', labels };
  }

  applyDeactivate(results: readonly (readonly [SiteBundle, SiteWrite])[]): SiteOutcome {
    return this.applySwitch(results, false);
  }
}

export const SITE_IMAGE_MAX_BYTES = 5 * 1024 * 1024;
export const SITE_VIDEO_MAX_BYTES = 40 * 1024 * 1024;
export const SITE_IMAGE_EXTENSIONS = ['jpg', 'jpeg', 'png', 'webp', 'gif'];
export const SITE_VIDEO_EXTENSIONS = ['mp4', 'webm', 'mov'];

/** What a picked file is by its extension, or why it cannot be used. */
export function siteUploadCheck(
  fileName: string,
  size: number,
  allowVideo: boolean,
): { ok: true; mediaType: 'image' | 'video' } | { ok: false; reason: 'type' | 'imageSize' | 'videoSize' } {
  const ext = /\.([a-z0-9]+)$/i.exec(fileName)?.[1]?.toLowerCase() ?? '';
  if (SITE_IMAGE_EXTENSIONS.includes(ext))
    return size > SITE_IMAGE_MAX_BYTES ? { ok: false, reason: 'imageSize' } : { ok: true, mediaType: 'image' };
  if (allowVideo && SITE_VIDEO_EXTENSIONS.includes(ext))
    return size > SITE_VIDEO_MAX_BYTES ? { ok: false, reason: 'videoSize' } : { ok: true, mediaType: 'video' };
  return { ok: false, reason: 'type' };
}
