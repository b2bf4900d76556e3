/*
 * Files the chat's images in the Drive, or hands them to the device's share sheet and photo
 * gallery. A Drive save takes either bytes or an address: an address from the platform's media
 * store is registered as it stands, and any other is downloaded and goes the way of bytes. Both
 * ways first find or make the same folder. The save methods answer null for success and otherwise
 * a text to show, while sharing answers true or false. ChatExportHooks holds the one Drive and the
 * one set of file actions in use, and either can be replaced.
 */
import { ApiClient } from '@/core/api/api_client';
import { apiBaseUrl } from '@/core/api/api_config';
import { Envelope } from '@/core/api/envelope';
import { phrase } from '@/core/i18n/text';
import { fileShare } from '@/platform/files';
import { photoGallery } from '@/platform/gallery';
import { AdMedia } from '@/services/ad_studio';
import { DocumentsService } from '@/services/documents';

/** Where the assistant files the images it makes: a top-level private folder of the user's own. */
export const AI_CREATIONS = 'AI Creations';
const NO_FOLDER = phrase('Could not open the Drive folder.');
const NOT_SAVED = phrase('Could not save to Drive.');
const NO_PHOTO_ACCESS = phrase('Allow photo access to save the image.');
const IMAGE_NOT_SAVED = phrase('Could not save the image.');
/**
 * Anchored at both ends, so the whole path must match: a further segment, a trailing slash or an
 * id of more than 16 digits is refused.
 */
const STORED_PATH = /^\/api\/document\/public\/document\/by\/document-upload-id\/get\/\d{1,16}$/;

/** Saves images into the Drive; a message to show on failure, null on success. Never throws. */
export interface ChatDrive {
  saveBytes(bytes: Uint8Array, name: string, mimeType: string): Promise<string | null>;
  saveUrl(url: string, name: string, mimeType: string): Promise<string | null>;
}

/**
 * The outcomes differ by method: `share` tells success by true, `saveToGallery` by null, and
 * `fetchBytes` by giving bytes.
 */
export interface ChatFileActions {
  share(bytes: Uint8Array, name: string, mimeType: string): Promise<boolean>;
  saveToGallery(bytes: Uint8Array, name: string): Promise<string | null>;
  fetchBytes(url: string): Promise<Uint8Array | null>;
}

/** Whether an address is one the platform's media store gave: only such an address is registered as it is. */
export function isPlatformMediaUrl(url: string): boolean {
  let u: URL;
  try {
    u = new URL(url.trim());
  } catch {
    return false;
  }
  // Each base address is reduced to its host, port included, since only that part is compared.
  // Each is parsed in its own try, so one that is malformed does not stop the comparison with the
  // other.
  const hosts = [DocumentsService.mediaHost, apiBaseUrl()].map((h) => {
    try {
      return new URL(h).host;
    } catch {
      return '';
    }
  });
  // All four conditions must hold. The path pattern does not see the query, so that is tested
  // apart: a stored address followed by `?x=1` is not accepted and takes the download route in
  // `saveUrl`.
  return (u.protocol === 'https:' || u.protocol === 'http:') && hosts.includes(u.host) && STORED_PATH.test(u.pathname) && !u.search;
}

export class NuvexChatDrive implements ChatDrive {
  /**
   * The documents service comes from a function and not as an object, so the shared instance is
   * looked up when a save runs and not when this object is built.
   */
  constructor(
    private readonly docs: () => Pick<DocumentsService, 'listFolders' | 'createFolder' | 'uploadAsset'> = () => DocumentsService.instance,
    private readonly fetchBytes: (url: string) => Promise<Uint8Array | null> = (u) => AdMedia.fetch(u),
  ) {}

  /** Looked up on every save, so a folder the user removed or renamed is simply made again. */
  private async folder(): Promise<number | null> {
    // The name must match exactly, case included, and the folder must be the user's own with no
    // parent. With two matches the first one listed wins.
    const found = (await this.docs().listFolders()).find((f) => f.ownedByMe && f.parentId == null && f.name === AI_CREATIONS);
    if (found) return found.id;
    const made = await this.docs().createFolder(AI_CREATIONS);
    // A creation that reports success but brings no folder counts as failed too; the callers turn
    // this null into NO_FOLDER.
    return made.ok ? (made.folder?.id ?? null) : null;
  }

  /**
   * An error thrown while the folder is being looked up ends as NOT_SAVED; NO_FOLDER is kept for a
   * lookup that finished without an id.
   */
  async saveBytes(bytes: Uint8Array, name: string, mimeType: string): Promise<string | null> {
    try {
      const id = await this.folder();
      if (id == null) return NO_FOLDER;
      const r = await this.docs().uploadAsset(name, id, { bytes, mimeType });
      // An empty message from the service also falls back to NOT_SAVED. It must not be returned as
      // it is, because callers read null as success and show any other value.
      return r.ok ? null : r.message || NOT_SAVED;
    } catch {
      return NOT_SAVED;
    }
  }

  /** A picture already on the platform's media store is registered; any other is fetched and uploaded. */
  async saveUrl(url: string, name: string, mimeType: string): Promise<string | null> {
    if (!isPlatformMediaUrl(url)) {
      // `saveBytes` does its own folder lookup, so this branch must not do one first. When the
      // download gives nothing, no folder is looked up or made.
      const bytes = await this.fetchBytes(url);
      return bytes ? this.saveBytes(bytes, name, mimeType) : NOT_SAVED;
    }
    try {
      const id = await this.folder();
      if (id == null) return NO_FOLDER;
      // Only the address is sent here. The picture's bytes were not loaded, so the size goes as 0.
      const r = await ApiClient.instance.client.post('operation/nuvex-drive/assets/register', {
        folderId: id,
        name,
        mimeType,
        sizeBytes: 0,
        storageUrl: url,
      });
      const env = Envelope.read(r);
      // The envelope's own status decides, and only 200 counts as saved; otherwise its message is
      // returned, with NOT_SAVED as the fallback.
      return env.statusCode === 200 ? null : env.messageOr(NOT_SAVED);
    } catch {
      return NOT_SAVED;
    }
  }
}

export class DeviceChatFileActions implements ChatFileActions {
  async share(bytes: Uint8Array, name: string, mimeType: string): Promise<boolean> {
    try {
      await fileShare().shareFile({ name, mimeType, bytes });
      return true;
    } catch {
      return false;
    }
  }

  async saveToGallery(bytes: Uint8Array, name: string): Promise<string | null> {
    try {
      const g = photoGallery();
      // The user is asked only when access is not already held; a refusal gives its own text, so
      // it can be told apart from a failed save.
      if (!(await g.hasAccess()) && !(await g.requestAccess())) return NO_PHOTO_ACCESS;
      // The caller passes no type, so it is read from the name's ending without regard to case:
      // `A.JPG` gives image/jpeg, and a name without a JPEG ending gives image/png.
      await g.saveImage({
        name,
        mimeType: name.toLowerCase().endsWith('.jpg') || name.toLowerCase().endsWith('.jpeg') ? 'image/jpeg' : 'image/png',
        bytes,
      });
      return null;
    } catch {
      return IMAGE_NOT_SAVED;
    }
  }

  fetchBytes(url: string): Promise<Uint8Array | null> {
    return AdMedia.fetch(url);
  }
}

/** The two replaceable services behind the chat's file actions. */
export class ChatExportHooks {
  /**
   * Both stay null until first read. A replacement set before that means the default is not built
   * at all; one set later serves the reads that follow, but not callers that kept the earlier
   * object.
   */
  private static _drive: ChatDrive | null = null;
  private static _files: ChatFileActions | null = null;
  static get drive(): ChatDrive {
    return (ChatExportHooks._drive ??= new NuvexChatDrive());
  }
  static set drive(next: ChatDrive) {
    ChatExportHooks._drive = next;
  }
  static get files(): ChatFileActions {
    return (ChatExportHooks._files ??= new DeviceChatFileActions());
  }
  static set files(next: ChatFileActions) {
    ChatExportHooks._files = next;
  }
}
